/*
 * Follows the journal page's controller from search box, chips, route focus and editor down to the
 * requests that reach a fake repository. Time is moved by hand: `advance` lets a waiting search
 * come due, and `frame` runs the work put off until after a frame. List requests are answered at
 * once and appear in `listed`, while writes wait in `calls` for the test's answer. The page is
 * told of an account change by two routes, the getter it was built with and `bind`, and the tests
 * use them together or apart.
 */
import { describe, expect, it, vi } from "vitest";
import { StockJournalQuoteView } from "../model/stock_journal_check";
import { StockJournalError, type StockJournalCreateRequest } from "../../../api/stock_journal";
import { FakeStockJournalRepository, journalEntry, journalPage, ManualJournalTime } from "../testing/stock_journal_test_kit";
import { StockJournalController } from "./stock_journal_controller";
import type { StockJournalEditorArgs } from "./stock_journal_editor_controller";
import { StockJournalPageController, type StockJournalFocus } from "./stock_journal_page_controller";

const kDraft = journalEntry().draft;

function journal() {
  const repository = new FakeStockJournalRepository();
  repository.auto = () => journalPage([journalEntry()]);
  return { controller: new StockJournalController(repository, () => true), repository };
}

/** A shown page bound to a journal, with its first load done; its editor saves as soon as it opens. */
function shownPage(focus: Partial<StockJournalFocus> = {}) {
  const time = new ManualJournalTime();
  const first = journal();
  // Read through a getter, so `switchTo` can change the account's journal without the page being
  // bound again.
  let current: StockJournalController | null = first.controller;
  const page = new StockJournalPageController({ code: null, name: null, runId: null, ...focus }, time, () => current);
  const opened: StockJournalEditorArgs[] = [];
  const failures: unknown[] = [];
  const clearFocus = vi.fn();
  const say = vi.fn();
  page.setView({
    showEditor: async (args) => {
      // Plays an editor that saves immediately. A rejected save is kept for the test and answered
      // with undefined, as for an editor closed without saving.
      opened.push(args);
      try {
        await args.onSave(kDraft, "new-id", args.code ?? "600519.SH");
        return true;
      } catch (e) {
        failures.push(e);
        return undefined;
      }
    },
    clearFocus,
    say,
    readClose: null,
  });
  const hide = page.show();
  page.bind(first.controller);
  // Runs the first load, which `bind` leaves until after the frame; the tests' expected lists
  // therefore begin with ["all", "", 0].
  time.frame();
  return { page, time, hide, repository: first.repository, opened, failures, clearFocus, say, switchTo: (next: StockJournalController | null) => (current = next) };
}

describe("StockJournalPageController search and filters", () => {
  it("sends one search, trimmed, once five quick keystrokes rest", () => {
    const { page, time, repository } = shownPage();
    // Keystrokes come 60 ms apart, so none rests long enough to send a search. After the further
    // 350 ms the last has rested 410 ms, and its text goes out without the outer spaces but with
    // the inner one.
    for (const text of ["茅", "茅台", "茅台 ", "茅台 酒", " 茅台 酒业 "]) {
      page.search.value = text;
      page.searchChanged();
      time.advance(60);
    }
    expect(repository.listed).toEqual([["all", "", 0]]);
    time.advance(350);
    expect(repository.listed).toEqual([["all", "", 0], ["all", "茅台 酒业", 0]]);
  });

  it("drops a waiting search once the page is off screen, and once it is disposed", () => {
    for (const leave of ["hide", "dispose"] as const) {
      const { page, time, hide, repository } = shownPage();
      page.search.value = "茅台";
      page.searchChanged();
      if (leave === "hide") hide();
      else page.dispose();
      time.advance(1000);
      // The second argument names the way of leaving in a failure message, since both run in the
      // same test.
      expect(repository.listed, leave).toEqual([["all", "", 0]]);
    }
  });

  it("loads a newly picked chip at once in place of the waiting search, and nothing for the chip already picked", () => {
    const { page, time, repository } = shownPage();
    page.search.value = "茅台";
    page.searchChanged();
    // This chip is already picked, so nothing loads. The next chip takes the typed text along at
    // once, and the waiting search must not add a third request when its time comes.
    page.setFilter("all");
    page.setFilter("open");
    time.advance(1000);
    expect(repository.listed).toEqual([["all", "", 0], ["open", "茅台", 0]]);
  });

  it("loads the next account's journal after the frame with the same filters, and empties the close checks", () => {
    const { page, time, switchTo } = shownPage();
    page.setFilter("reviewed");
    page.quotes.set("a", StockJournalQuoteView.loadingFor(1));
    const next = journal();
    // The getter is switched before binding, so both agree on the new journal when the load runs.
    switchTo(next.controller);
    page.bind(next.controller);
    expect(page.quotes.get("a")).toBeNull();
    // The close checks are emptied during `bind` itself, but the load still waits for the frame.
    expect(next.repository.listed).toEqual([]);
    time.frame();
    expect(next.repository.listed).toEqual([["reviewed", "", 0]]);
    // Binding the same journal again, as a repeated render would, must not load a second time.
    page.bind(next.controller);
    time.frame();
    expect(next.repository.listed).toHaveLength(1);
  });
});

describe("StockJournalPageController editor", () => {
  it("opens the route's stock once, links its run, clears the focus after the save and then shows everything", async () => {
    const { page, time, repository, opened, clearFocus } = shownPage({ code: " 600519.sh ", name: "贵州茅台", runId: " run-1 " });
    // Moves off the default filter, so the return to "all" after the save can be told from never
    // having left it.
    page.setFilter("archived");
    page.openFocusOnce();
    page.openFocusOnce();
    time.frame();
    // The save runs through several promises after the frame, so the test polls until the create
    // request appears.
    await vi.waitFor(() => expect(repository.calls).toHaveLength(1));
    expect(opened.map(({ code, name, runId }) => [code, name, runId])).toEqual([["600519.SH", "贵州茅台", "run-1"]]);
    const request = repository.last("create").args[0] as StockJournalCreateRequest;
    expect([request.id, request.tsCode, request.sourceRunId]).toEqual(["new-id", "600519.SH", "run-1"]);
    repository.last("create").answer(journalEntry());
    await vi.waitFor(() => expect(clearFocus).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(repository.listed.at(-1)).toEqual(["all", "", 0]));
    expect(page.query.value.filter).toBe("all");
    // One more frame shows that no second opening was left waiting.
    time.frame();
    expect(opened).toHaveLength(1);
  });

  // Without a complete code, exchange suffix included, the route gives the editor no stock to open
  // with.
  it.each([
    ["no code", null],
    ["a code without an exchange", "600519"],
  ])("opens nothing by itself for %s", (_label, code) => {
    const { page, time, opened } = shownPage({ code });
    page.openFocusOnce();
    time.frame();
    expect(opened).toEqual([]);
  });

  it("refuses a save once the account changed under the editor, writing to neither journal", async () => {
    const { page, repository, failures, switchTo } = shownPage();
    // Only the getter changes here, without a `bind`, so the save itself has to notice that the
    // journal is no longer the one the editor was opened for.
    switchTo(journal().controller);
    await page.openEditor({ entry: journalEntry() });
    expect(failures.map((e) => (e instanceof StockJournalError ? [e.code, e.userText] : e))).toEqual([
      ["session_changed", "登录状态变了，这份草稿没有写到新账号上；请复制内容后重新打开。"],
    ]);
    expect(repository.calls).toEqual([]);
  });

  it("archives with its line, and says a refusal's line", async () => {
    const { page, repository, say } = shownPage();
    const archiving = page.toggleArchive(journalEntry());
    repository.last("update").answer(journalEntry({ archived: true, version: 2 }));
    await archiving;
    const restoring = page.toggleArchive(journalEntry({ archived: true, version: 2 }));
    // The refusal does not reject `toggleArchive`; it ends as a line passed to `say`, just as the
    // success does.
    repository.last("update").fail(new StockJournalError("version_conflict", null, 409));
    await restoring;
    expect(say.mock.calls).toEqual([["已归档，可以随时恢复"], ["这条日记已在别处改过，你的草稿还在；刷新后对照着合并。"]]);
  });
});
