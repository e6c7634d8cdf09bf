/*
 * Drives the whole journal page against fake repositories and checks what the user sees together
 * with the calls that reach the repository. A shared helper renders the page with a stub sign-in,
 * a recording navigator and list answers chosen per test. Lists are answered automatically, while
 * creates and updates stay pending until a test answers or fails them, so the moment before and
 * after a reply can be told apart. The first group covers what the page shows for each kind of
 * list result, the second covers searching, editing, archiving and a change of account.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { StubAuth } from "../../../core/auth/testing/auth_test_kit";
import { RecordingNavigator } from "../../../core/navigation/testing/navigator_test_kit";
import { StockJournalError, type StockJournalEntry } from "../../../api/stock_journal";
import { renderLobbyUi } from "../testing/lobby_test_kit";
import { FakeStockJournalRepository, journalEntry, journalPage, stockJournalOverrides } from "../testing/stock_journal_test_kit";
import { StockJournalBuildProbe } from "./stock_journal_cards";
import { StockJournalPage, type StockJournalPageProps } from "./stock_journal_page";

interface Setup {
  readonly status?: "authenticated" | "unauthenticated";
  /**
   * Stands in for the server's list: it gets the filter, the search text and the offset, and may
   * throw to make the load fail. Leaving next out means there are no further entries.
   */
  readonly entries?: (filter: string, query: string, offset: number) => { items: StockJournalEntry[]; next?: number | null };
  readonly props?: Partial<StockJournalPageProps>;
}

/**
 * Renders the page with one default entry, signed in, unless the test says otherwise. The props
 * are spread last, so a test can replace even clearFocus; the returned clearFocus is then no
 * longer the one in use.
 */
function page({ status = "authenticated", entries = () => ({ items: [journalEntry()] }), props = {} }: Setup = {}) {
  const auth = new StubAuth(status);
  // Changes of account move on to another repository, so several are prepared. Tests read index 1
  // for the first signed-in account and index 3 after signing out and in again, which shows which
  // account a call went to.
  const repositories = [0, 1, 2, 3].map(() => {
    const r = new FakeStockJournalRepository();
    r.auto = (f, q, o) => {
      const { items, next = null } = entries(f, q, o);
      return journalPage(items, next);
    };
    return r;
  });
  const nav = new RecordingNavigator("/stock-journal");
  const clearFocus = vi.fn();
  const view = renderLobbyUi(<StockJournalPage code={null} name={null} runId={null} readClose={null} openRun={vi.fn()} clearFocus={clearFocus} {...props} />, {
    overrides: stockJournalOverrides(auth, repositories),
    nav,
  });
  return { ...view, auth, repositories, journal: repositories[1], clearFocus };
}

// Runs after failed tests too, so the search test's fake timers can't leak into later tests and
// leave their waits hanging.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Usable in every test id below only because journalEntry() gives the same id on each call.
 */
const id = journalEntry().id;

describe("StockJournalPage states", () => {
  it("shows only the sign-in gate while signed out", () => {
    const { nav } = page({ status: "unauthenticated" });
    expect(screen.getByText("股票日记挂在账号下，登录后才能查看自己的记录。")).toBeTruthy();
    expect(screen.queryByTestId("stock-journal-toolbar")).toBeNull();
    fireEvent.click(screen.getByTestId("stock-journal-gate-login"));
    expect(nav.went).toEqual(["/login"]);
  });

  it("loads the first page and shows the cards with the count", async () => {
    const { journal } = page({ entries: () => ({ items: [journalEntry()], next: 25 }) });
    await screen.findByTestId(`stock-journal-entry-${id}`);
    // Each listed item is filter, search text and offset. Exactly one item also proves that
    // mounting the page doesn't load twice.
    expect(journal.listed).toEqual([["all", "", 0]]);
    expect(screen.getByTestId("stock-journal-count").textContent).toBe("共 1 条，还有更多");
    expect(screen.getByTestId("stock-journal-more").textContent).toBe("加载更多");
  });

  it("shows the empty journal with its first-entry action", async () => {
    page({ entries: () => ({ items: [] }) });
    await screen.findByText("还没有股票日记");
    expect(screen.getByTestId("stock-journal-empty-create").textContent).toBe("写第一条 →");
  });

  it.each([
    [new StockJournalError("temporarily_unavailable"), "服务暂时不可用，请稍后重试。", "stock-journal-retry"],
    [new StockJournalError("needs_login", null, 401), "登录后才能看自己的股票日记。", "stock-journal-login"],
  ])("shows a failed first page with its way out %#", async (error, line, button) => {
    page({
      entries: () => {
        throw error;
      },
    });
    await screen.findByText(line);
    expect(screen.getByTestId(button)).toBeTruthy();
  });

  it("shows the tag-empty block when the selected tag is not among the loaded entries", async () => {
    let round = 0;
    // The first answer carries the tag, so the menu can offer it; later answers don't. The chosen
    // tag thus outlives the entries it came from.
    page({ entries: () => (round++ === 0 ? { items: [journalEntry({ tags: ["消费"] })] } : { items: [journalEntry({ id: "other", tags: [] })], next: 25 }) });
    fireEvent.click(await screen.findByTestId("stock-journal-tag-picker"));
    fireEvent.click(screen.getByTestId("stock-journal-tag-消费"));
    fireEvent.click(screen.getByTestId("stock-journal-filter-open"));
    await screen.findByTestId("stock-journal-tag-empty");
    expect(screen.getByTestId("stock-journal-tag-empty").textContent).toBe("已加载的日记里没有标签「消费」");
    // One entry is loaded but none has the tag, so the count is 0, not 1. The next offset of 25
    // still keeps the button for more on screen, since a later page could hold a match.
    expect(screen.getByTestId("stock-journal-count").textContent).toBe("已加载 0 条（还有更多）");
    expect(screen.getByTestId("stock-journal-more")).toBeTruthy();
  });

  it("offers to show everything after a search without results, and resets everything", async () => {
    const { journal } = page({ entries: (_, q) => ({ items: q === "" ? [journalEntry()] : [] }) });
    await screen.findByTestId(`stock-journal-entry-${id}`);
    fireEvent.change(screen.getByTestId("stock-journal-search"), { target: { value: "无此股" } });
    fireEvent.keyDown(screen.getByTestId("stock-journal-search"), { key: "Enter" });
    await screen.findByText("没有符合条件的日记");
    // The empty block's button has the same test id as in an empty journal, but after a search it
    // resets the filters instead of opening the editor.
    fireEvent.click(screen.getByTestId("stock-journal-empty-create"));
    await screen.findByTestId(`stock-journal-entry-${id}`);
    expect(journal.listed.at(-1)).toEqual(["all", "", 0]);
    expect((screen.getByTestId("stock-journal-search") as HTMLInputElement).value).toBe("");
  });
});

describe("StockJournalPage behaviour", () => {
  it("sends one search for five quick keystrokes, and tapping the selected chip sends nothing", async () => {
    const { journal } = page();
    await screen.findByTestId(`stock-journal-entry-${id}`);
    // Switched on only after the first card is there, because findByTestId itself waits with real
    // timers. Just the two timeout functions are faked.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const box = screen.getByTestId("stock-journal-search");
    // The keystrokes come at 0, 60, 120, 180 and 240 ms, and the clock stops at 300 ms with only
    // the first load sent.
    for (const text of ["茅", "茅台", "茅台 ", "茅台 酒", "茅台 酒业"]) {
      fireEvent.change(box, { target: { value: text } });
      act(() => vi.advanceTimersByTime(60));
    }
    expect(journal.listed).toHaveLength(1);
    // This brings the clock to 410 ms after the last keystroke. One search for the final text
    // shows that each keystroke replaced the wait before it.
    act(() => vi.advanceTimersByTime(350));
    expect(journal.listed).toEqual([["all", "", 0], ["all", "茅台 酒业", 0]]);
    fireEvent.click(screen.getByTestId("stock-journal-filter-all"));
    expect(journal.listed).toHaveLength(2);
  });

  it("does not rebuild the list while typing", async () => {
    page();
    await screen.findByTestId(`stock-journal-entry-${id}`);
    // The probe counts builds of the list body. It is shared by all tests, so only the difference
    // from this reading means something.
    const before = StockJournalBuildProbe.bodies;
    fireEvent.change(screen.getByTestId("stock-journal-search"), { target: { value: "茅" } });
    expect(StockJournalBuildProbe.bodies).toBe(before);
  });

  it("opens the editor once for the route's stock and clears the focus after the save", async () => {
    const { journal, clearFocus } = page({ props: { code: " 600519.sh ", name: "贵州茅台" } });
    const code = (await screen.findByTestId("stock-journal-field-code")) as HTMLInputElement;
    // The route's code was " 600519.sh ": the spaces are cut off and the suffix is put in capitals
    // before the field shows it.
    expect(code.value).toBe("600519.SH");
    expect((screen.getByTestId("stock-journal-field-name") as HTMLInputElement).value).toBe("贵州茅台");
    fireEvent.change(screen.getByTestId("stock-journal-field-thesis"), { target: { value: "高股息" } });
    fireEvent.click(screen.getByTestId("stock-journal-save"));
    await waitFor(() => expect(journal.calls.map((c) => c.kind)).toEqual(["create"]));
    await act(async () => journal.last("create").answer(journalEntry()));
    await waitFor(() => expect(clearFocus).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByTestId("stock-journal-editor")).toBeNull());
    fireEvent.click(screen.getByTestId("stock-journal-refresh"));
    // Gives a second automatic opening a frame in which to appear; checking straight after the
    // click could pass too early.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(screen.queryByTestId("stock-journal-editor")).toBeNull();
  });

  it("opens no editor for a code without an exchange suffix", async () => {
    // Without a suffix such as .SH the code doesn't name a stock here, yet the list still loads as
    // usual.
    page({ props: { code: "600519" } });
    await screen.findByTestId(`stock-journal-entry-${id}`);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(screen.queryByTestId("stock-journal-editor")).toBeNull();
  });

  it("archives under the open filter with a message and lets the reload take the card away", async () => {
    let archived = false;
    const { journal } = page({ entries: (f) => ({ items: f === "open" && archived ? [] : [journalEntry()] }) });
    fireEvent.click(await screen.findByTestId("stock-journal-filter-open"));
    fireEvent.click(await screen.findByTestId(`stock-journal-archive-${id}`));
    // Must be set before the update is answered: the reload that follows the answer reads this
    // flag, and with the old value the card would come back.
    archived = true;
    await act(async () => journal.last("update").answer(journalEntry({ archived: true, version: 2 })));
    await screen.findByText("已归档，可以随时恢复");
    await waitFor(() => expect(screen.queryByTestId(`stock-journal-entry-${id}`)).toBeNull());
    expect(journal.last("update").args[0]).toBe(id);
  });

  it("shows a refused archive's line", async () => {
    const { journal } = page();
    fireEvent.click(await screen.findByTestId(`stock-journal-archive-${id}`));
    await act(async () => journal.last("update").fail(new StockJournalError("version_conflict", null, 409)));
    await screen.findByText("这条日记已在别处改过，你的草稿还在；刷新后对照着合并。");
  });

  it("binds and loads the next account's controller afresh with empty close checks", async () => {
    const { auth, repositories } = page({ props: { readClose: async () => null } });
    fireEvent.click(await screen.findByTestId(`stock-journal-check-${id}`));
    await screen.findByTestId(`stock-journal-quote-${id}`);
    // Signing out and in again gives a new controller, so the list is loaded anew from the fourth
    // repository and the close check made before is gone.
    act(() => auth.become("unauthenticated"));
    expect(await screen.findByText("股票日记挂在账号下，登录后才能查看自己的记录。")).toBeTruthy();
    act(() => auth.become("authenticated"));
    await screen.findByTestId(`stock-journal-entry-${id}`);
    expect(repositories[3].listed).toEqual([["all", "", 0]]);
    expect(screen.queryByTestId(`stock-journal-quote-${id}`)).toBeNull();
  });
});
