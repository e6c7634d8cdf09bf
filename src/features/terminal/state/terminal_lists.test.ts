// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { mountTrader, settleTrader, statusJson } from "../../../desk/testing/trader_test_kit";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { TerminalWatchItem } from "../model/terminal_watch_item";
import { kTerminalRailCollapsedKey, kTerminalWatchlistKey, terminalRailCollapsedProvider, terminalStaleMinutesProvider, terminalWatchlistProvider } from "./terminal_lists";
import { traderPollFailuresProvider } from "../../../desk";

/**
 * The entries are stored before the trader is mounted because the notifiers read the prefs in
 * `build`; anything stored after that would not show up in their state.
 */
async function mountWith(stored: Readonly<Record<string, readonly string[]>>, status = statusJson()) {
  localStorage.clear();
  const prefs = await PrefsStore.create();
  for (const [key, texts] of Object.entries(stored)) await prefs.setStringList(key, texts);
  const t = mountTrader({ overrides: [prefsProvider.overrideWithValue(prefs)], routes: { "GET /api/train/trader/status": () => envelope(status) } });
  return { ...t, prefs };
}

describe("terminal lists", () => {
  it("reads back only well-formed stock entries", async () => {
    // The two usable 600000.SH entries or the one that survives give a single row named by its
    // code, the malformed codes and the eight-digit option code are dropped, and only the first
    // bar separates, so "平安|银行" stays whole as a name.
    const stored = ["|600000.SH", "600000.SH", "600000.S|x", "1234567890123.SH|长", "600000.SH|  ", "10004567.SH|期权", "000001.SZ|平安|银行"];
    const { container } = await mountWith({ [kTerminalWatchlistKey]: stored });
    expect(container.read(terminalWatchlistProvider).map((item) => [item.code, item.name])).toEqual([
      ["600000.SH", "600000.SH"],
      ["000001.SZ", "平安|银行"],
    ]);
  });

  it("toggles a code in and out, stores the list whole and never takes an option", async () => {
    const { container, prefs } = await mountWith({ [kTerminalWatchlistKey]: ["000001.SZ|平安"] });
    const watchlist = container.read(terminalWatchlistProvider.notifier);
    const before = container.read(terminalWatchlistProvider);
    watchlist.toggle(new TerminalWatchItem("600000.SH", "浦发|银行"));
    // The bar is gone from the stored name, since it separates code from name in an entry. The
    // prefs are read without waiting, so the new list has to be visible as soon as `toggle`
    // returns.
    expect(prefs.getStringList(kTerminalWatchlistKey)).toEqual(["600000.SH|浦发银行", "000001.SZ|平安"]);
    // The name differs from the one added, yet the item is removed: membership goes by code alone.
    watchlist.toggle(new TerminalWatchItem("600000.SH", "浦发"));
    expect(container.read(terminalWatchlistProvider)).toEqual(before);
    watchlist.toggle(new TerminalWatchItem("10004567.SH", "期权"));
    expect(container.read(terminalWatchlistProvider)).toEqual(before);
  });

  it("stores the rail only on a toggle, not when a selection expands it", async () => {
    const { container, prefs } = await mountWith({});
    const rail = container.read(terminalRailCollapsedProvider.notifier);
    rail.toggle();
    expect([container.read(terminalRailCollapsedProvider), prefs.getBool(kTerminalRailCollapsedKey)]).toEqual([true, true]);
    // The state turns false while the stored flag stays true, so the next start reads the rail as
    // collapsed again.
    rail.expandForSelection();
    expect([container.read(terminalRailCollapsedProvider), prefs.getBool(kTerminalRailCollapsedKey)]).toEqual([false, true]);
  });

  // The last two columns are the failed polls and the minutes expected. A lag of 90 s stays under
  // the two-minute threshold and gives 0, 3 min 10 s gives 3; with no feed lag, three failures
  // give 0 and eight give 2.
  it.each([
    ["a feed 90 s behind", statusJson({ feed_asof: "2026-03-02 10:00:00", server_time: "2026-03-02 10:01:30" }), 0, 0],
    ["a feed 3 minutes behind", statusJson({ feed_asof: "2026-03-02 10:00:00", server_time: "2026-03-02 10:03:10" }), 0, 3],
    ["3 failed polls", statusJson(), 3, 0],
    ["8 failed polls", statusJson(), 8, 2],
  ])("counts stale minutes for %s", async (_, status, failures, minutes) => {
    const { container } = await mountWith({}, status);
    // The provider is disposed once nobody listens, so the listener holds it while the status
    // request completes.
    container.listen(terminalStaleMinutesProvider, () => undefined);
    await settleTrader();
    container.read(traderPollFailuresProvider.notifier).set(failures);
    expect(container.read(terminalStaleMinutesProvider)).toBe(minutes);
  });
});
