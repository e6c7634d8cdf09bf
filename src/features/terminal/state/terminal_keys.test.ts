// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { mountTrader, settleTrader } from "../../../desk/testing/trader_test_kit";
import { TerminalWatchItem } from "../model/terminal_watch_item";
import { terminalCursorStep, terminalOnKey, type TerminalKeyEvent, type TerminalKeyPage } from "./terminal_keys";
import { terminalWatchlistProvider } from "./terminal_lists";
import { IndexDetailState, IndexPeriodTab, terminalIndexDetailProvider, terminalSideProvider } from "./terminal_market";
import { terminalOrderActionsProvider } from "./terminal_order_actions";
import { terminalRowsProvider } from "./terminal_workspace";
import { TraderPick, traderPickProvider } from "../../../desk";

/**
 * A plain first press by default; `more` is spread last, so a case overrides just the field it is
 * about.
 */
const key = (k: string, more: Partial<TerminalKeyEvent> = {}): TerminalKeyEvent => ({ type: "keydown", key: k, repeat: false, ctrlKey: false, metaKey: false, altKey: false, ...more });

/**
 * Each option switches off or on one condition that `terminalOnKey` checks before acting; the
 * defaults describe a page where keys are taken: top route, a pick made, no focus.
 */
async function setup({ picked = true, top = true, focused = null as Element | null, roving = false } = {}) {
  localStorage.clear();
  const prefs = await PrefsStore.create();
  const t = mountTrader({ overrides: [prefsProvider.overrideWithValue(prefs)] });
  const c = t.container;
  // The listeners keep these providers in use for the whole test, so the state a key press leaves
  // behind is still there when it is read.
  c.listen(terminalSideProvider, () => undefined);
  c.listen(terminalIndexDetailProvider, () => undefined);
  c.listen(terminalRowsProvider, () => undefined);
  // A toggle puts the new item in front, so the rows end up as 000001.SZ at index 0 and 600000.SH
  // at index 1.
  for (const code of ["600000.SH", "000001.SZ"]) c.read(terminalWatchlistProvider.notifier).toggle(new TerminalWatchItem(code, code));
  if (picked) c.read(traderPickProvider.notifier).select(new TraderPick("600000.SH", "浦发"));
  // The rows and the pick must have settled before a key is pressed, because the key map reads the
  // providers at that moment and ignores arrows while there are no rows.
  await settleTrader();
  let cursor = 0;
  const page: TerminalKeyPage = {
    isTop: () => top,
    focused: () => focused,
    inRovingGroup: () => roving,
    tableHidden: () => false,
    focusSearch: vi.fn(),
    cursor: () => cursor,
    setCursor: (row) => void (cursor = row),
  };
  return { c, page, press: (event: TerminalKeyEvent) => terminalOnKey(c, page, event), cursor: () => cursor };
}

describe("terminalOnKey", () => {
  // With a pick made, each of these keys would be handled if pressed plainly, so the false comes
  // from the modifier, the repeat flag or the event type.
  it.each<[string, TerminalKeyEvent]>([
    ["Ctrl+B", key("b", { ctrlKey: true })],
    ["Alt+S", key("s", { altKey: true })],
    ["Cmd+/", key("/", { metaKey: true })],
    ["a repeat", key("/", { repeat: true })],
    ["a key-up", key("/", { type: "keyup" })],
  ])("leaves %s alone", async (_, event) => {
    const t = await setup();
    expect(t.press(event)).toBe(false);
    expect(t.page.focusSearch).not.toHaveBeenCalled();
  });

  it("focuses the search field on / and acts on nothing under a sheet or in a text field", async () => {
    expect((await setup()).press(key("/"))).toBe(true);
    expect((await setup({ top: false })).press(key("/"))).toBe(false);
    // The input is never attached to the document; `closest` also matches the element itself,
    // which is enough to count as a text field.
    expect((await setup({ focused: document.createElement("input") })).press(key("b"))).toBe(false);
  });

  it("leaves the arrows and Enter to a roving group but still takes / and B", async () => {
    const t = await setup({ roving: true, focused: document.createElement("div") });
    // With a handler in place Enter would return true, so its false below can come only from the
    // roving group check.
    t.c.read(terminalOrderActionsProvider).enter = vi.fn();
    expect([t.press(key("ArrowDown")), t.press(key("Enter")), t.press(key("/")), t.press(key("b"))]).toEqual([false, false, true, true]);
  });

  it("sets the side without a panel, and goes through the panel's handle with one", async () => {
    const t = await setup();
    // No panel has registered `selectSide`, so the key map writes the side provider itself; the
    // capital S is lower-cased first.
    t.press(key("S"));
    expect(t.c.read(terminalSideProvider)).toBe("sell");
    const selectSide = vi.fn();
    t.c.read(terminalOrderActionsProvider).selectSide = selectSide;
    t.press(key("b"));
    // The mock records the call but changes nothing, so the provider still reads "sell": with a
    // panel present the key map leaves the change of side to it.
    expect([selectSide.mock.calls, t.c.read(terminalSideProvider)]).toEqual([[["buy"]], "sell"]);
  });

  it("does not take B without a pick nor Enter without a panel", async () => {
    const t = await setup({ picked: false });
    expect([t.press(key("b")), t.press(key("Enter"))]).toEqual([false, false]);
  });

  it("closes the index detail before the confirmation", async () => {
    const t = await setup();
    const close = vi.fn();
    t.c.read(terminalOrderActionsProvider).close = close;
    // With both the detail and the close handler present, one Escape must use up only the detail;
    // the second one, finding it null, reaches `close`.
    t.c.read(terminalIndexDetailProvider.notifier).state = new IndexDetailState("000001.SH", IndexPeriodTab.day);
    expect(t.press(key("Escape"))).toBe(true);
    expect([t.c.read(terminalIndexDetailProvider), close.mock.calls.length]).toEqual([null, 0]);
    t.press(key("Escape"));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("walks the table with the arrows and picks the row", async () => {
    const t = await setup({ picked: false });
    expect(t.press(key("ArrowDown"))).toBe(true);
    // The cursor starts at 0 and steps to 1, which is 600000.SH because the watchlist is newest
    // first.
    expect([t.cursor(), t.c.read(traderPickProvider)?.tsCode]).toEqual([1, "600000.SH"]);
  });
});

describe("terminalCursorStep", () => {
  // A cursor of 10 in 5 rows lands on 4 even when moving up, not on 3: a stale cursor is first
  // brought back to the last row and the step is not applied.
  it.each<[number, number, 1 | -1, number]>([
    [4, 5, 1, 4],
    [0, 5, -1, 0],
    [10, 5, 1, 4],
    [10, 5, -1, 4],
    [2, 5, 1, 3],
  ])("%s of %s rows by %s gives %s", (cursor, rows, delta, next) => {
    expect(terminalCursorStep(cursor, rows, delta)).toBe(next);
  });
});
