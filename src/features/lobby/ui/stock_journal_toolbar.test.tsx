/*
 * Tests the toolbar alone, with a real journal controller over a fake repository and spies in
 * place of the page's callbacks. The helper fixes the element width, loads the entries and then
 * renders, so each test starts from a loaded toolbar. Search text and query are passed in as
 * notifiers, which lets a test change them from outside as well as read what the toolbar wrote.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OvValueNotifier } from "../../../kline/chart/value_notifier";
import { stockJournalSearchWidth, StockJournalQuery } from "../model/stock_journal_query";
import { StockJournalController } from "../state/stock_journal_controller";
import { renderLobbyUi, withElementWidth } from "../testing/lobby_test_kit";
import { FakeStockJournalRepository, journalEntry, journalPage } from "../testing/stock_journal_test_kit";
import { StockJournalBuildProbe } from "./stock_journal_cards";
import { StockJournalToolbar } from "./stock_journal_toolbar";

async function toolbar(width: number, entries = [journalEntry({ tags: ["股息", "消费"] })], tag: string | null = null) {
  // Has to come before rendering, since the toolbar picks its layout from the measured width.
  withElementWidth(width);
  const repository = new FakeStockJournalRepository();
  repository.auto = () => journalPage(entries);
  const controller = new StockJournalController(repository, () => true);
  // Loaded before rendering, because the tag menu and the button for a new entry depend on what
  // the controller holds.
  await controller.load("all", "");
  const search = new OvValueNotifier("");
  const query = new OvValueNotifier(new StockJournalQuery("all", tag));
  const calls = { filter: vi.fn(), tag: vi.fn(), changed: vi.fn(), submitted: vi.fn(), reload: vi.fn(), add: vi.fn() };
  renderLobbyUi(
    <StockJournalToolbar
      controller={controller}
      search={search}
      query={query}
      onFilter={calls.filter}
      onTag={calls.tag}
      onSearchChanged={calls.changed}
      onSearchSubmitted={calls.submitted}
      onReload={calls.reload}
      onNew={calls.add}
    />,
  );
  return { controller, search, query, calls };
}

afterEach(() => vi.restoreAllMocks());

describe("StockJournalToolbar", () => {
  // The pair sits on either side of the limit: 760 itself still counts as wide.
  it.each([
    [760, "row"],
    [759, "stacked"],
  ])("at %d wide lays out as %s", async (width, layout) => {
    await toolbar(width);
    expect(screen.getByTestId("stock-journal-toolbar").dataset.layout).toBe(layout);
  });

  // The box takes 32% of the width, held between 240 and 380: 760 gives 243.2 and 1187.5 gives
  // exactly 380, while 2000 would give 640 and is cut to 380, and 500 would give 160 and is raised
  // to 240.
  it.each([
    [760, 243.2],
    [1187.5, 380],
    [2000, 380],
    [500, 240],
  ])("gives the one-row search box at %d wide %d", (width, box) => {
    expect(stockJournalSearchWidth(width)).toBeCloseTo(box);
  });

  it("sends chip taps, typing, the search key and the clear button to the page", async () => {
    const { calls, search } = await toolbar(900);
    fireEvent.click(screen.getByTestId("stock-journal-filter-archived"));
    expect(calls.filter).toHaveBeenCalledWith("archived");
    const box = screen.getByTestId("stock-journal-search") as HTMLInputElement;
    expect(box.maxLength).toBe(64);
    fireEvent.change(box, { target: { value: "茅台" } });
    // Typing does two things: it writes the text to the shared notifier and tells the page.
    // Clearing, further down, counts as submitting an empty search.
    expect([search.value, calls.changed.mock.calls[0][0]]).toEqual(["茅台", "茅台"]);
    fireEvent.keyDown(box, { key: "Enter" });
    expect(calls.submitted).toHaveBeenCalledWith("茅台");
    fireEvent.click(screen.getByTestId("stock-journal-search-clear"));
    expect([search.value, calls.submitted.mock.calls.at(-1)?.[0]]).toEqual(["", ""]);
  });

  it("does not rebuild the chips while typing", async () => {
    await toolbar(900);
    const before = StockJournalBuildProbe.filterBars;
    fireEvent.change(screen.getByTestId("stock-journal-search"), { target: { value: "a" } });
    expect(StockJournalBuildProbe.filterBars).toBe(before);
  });

  it("lists the loaded tags in code order and picks one", async () => {
    const { calls } = await toolbar(900);
    fireEvent.click(screen.getByTestId("stock-journal-tag-picker"));
    // The entry lists 股息 first, but the menu sorts by character code, where 消 comes before 股. The
    // choice for no tag stays on top.
    expect(screen.getAllByRole("menuitem").map((m) => m.textContent)).toEqual(["不限标签", "消费", "股息"]);
    fireEvent.click(screen.getByTestId("stock-journal-tag-股息"));
    expect(calls.tag).toHaveBeenCalledWith("股息");
  });

  it("hides the tag menu without tags but keeps a selected tag that is gone", async () => {
    await toolbar(900, [journalEntry({ tags: [] })]);
    expect(screen.queryByTestId("stock-journal-tag-picker")).toBeNull();
    // The second render happens inside the same test, before afterEach: the width mock is undone
    // and the old markup removed, so that queries don't find two toolbars.
    vi.restoreAllMocks();
    document.body.innerHTML = "";
    await toolbar(900, [journalEntry({ tags: [] })], "旧标签");
    expect(screen.getByTestId("stock-journal-tag-picker").textContent).toContain("旧标签");
  });

  it("offers a new entry only once something is loaded or searched, and refreshes on tap", async () => {
    const { search, calls } = await toolbar(900, []);
    expect(screen.queryByTestId("stock-journal-new")).toBeNull();
    // Nothing is loaded here, so the search text alone brings the button up. The change comes from
    // outside React's events and needs act for the redraw to be finished before the click.
    act(() => {
      search.value = "茅台";
    });
    fireEvent.click(screen.getByTestId("stock-journal-new"));
    fireEvent.click(screen.getByTestId("stock-journal-refresh"));
    expect([calls.add.mock.calls.length, calls.reload.mock.calls.length]).toEqual([1, 1]);
  });
});
