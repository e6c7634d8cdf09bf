// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { TraderQuote } from "../../../api/trader";
import { envelope } from "../../../api/train/testing/train_repository_test_kit";
import { PrefsStore, prefsProvider } from "../../../core/storage/prefs_store";
import { mountTrader, settleTrader } from "../../../desk/testing/trader_test_kit";
import { TerminalWatchItem } from "../model/terminal_watch_item";
import { kTerminalRecentsKey, terminalRailCollapsedProvider, terminalRecentsProvider, terminalWatchlistProvider } from "./terminal_lists";
import { TerminalFetchGate, TerminalQuoteCache, terminalRowQuoteProvider } from "./terminal_quote_cache";
import { traderStatusProvider } from "../../../desk";

/**
 * Storage is cleared and then filled before the store is created, so no test sees another's keys
 * and whatever the store reads at creation is already in place. Each value is stored as JSON, so a
 * list is passed as an array and a flag as a boolean. The store is handed back next to the
 * container so that a test can spy on the instance the providers use.
 */
async function withPrefs(stored: Record<string, unknown> = {}) {
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
  const prefs = await PrefsStore.create();
  return { prefs, ...mountTrader({ overrides: [prefsProvider.overrideWithValue(prefs)] }) };
}

describe("stored lists", () => {
  it("pushes recents, writing only on a change", async () => {
    const { prefs, container } = await withPrefs();
    // The spy only counts calls and still runs the real method, which is why the stored value can
    // be read back at the end.
    const writes = vi.spyOn(prefs, "setStringList");
    const recents = container.read(terminalRecentsProvider.notifier);
    // Eleven different codes, 600000 to 600010, go into a list that holds ten. The newest sits
    // first, so the oldest, 600000, drops off and 600001 is left at the end. The name carries the
    // character that separates code from name in storage, and it must come back without it.
    for (let k = 0; k < 11; k++) recents.push(new TerminalWatchItem(`${600000 + k}.SH`, "A|B"));
    expect(container.read(terminalRecentsProvider)).toHaveLength(10);
    expect(container.read(terminalRecentsProvider).at(-1)?.code).toBe("600001.SH");
    const calls = writes.mock.calls.length;
    // The item already at the front is pushed again, which leaves the list as it was and so must
    // not cause a write.
    recents.push(container.read(terminalRecentsProvider)[0] ?? new TerminalWatchItem("x.SH", "x"));
    expect(writes.mock.calls.length).toBe(calls);
    expect(prefs.getStringList(kTerminalRecentsKey)?.[0]).toBe("600010.SH|AB");
  });

  it("reads what was stored and falls back when reading fails", async () => {
    // The second stored code is an option, which the watchlist drops while reading.
    const { prefs, container } = await withPrefs({ "ov.trader_watchlist": ["600000.SH|浦发", "10004567.SH|期权"] });
    expect(container.read(terminalWatchlistProvider).map((i) => i.code)).toEqual(["600000.SH"]);
    // The failure is set up before this test first reads the rail flag, so it strikes while the
    // provider takes its starting value, and the rail then counts as open.
    vi.spyOn(prefs, "getBool").mockImplementation(() => {
      throw new Error("坏了");
    });
    expect(container.read(terminalRailCollapsedProvider)).toBe(false);
  });

  it("stores the rail flag on toggle but not when a selection expands it", async () => {
    const { prefs, container } = await withPrefs();
    const rail = container.read(terminalRailCollapsedProvider.notifier);
    rail.toggle();
    expect(prefs.getBool("ov.terminal_rail_collapsed")).toBe(true);
    rail.expandForSelection();
    // Expanding for a selection changes the state alone. The stored flag stays true, so the user's
    // own choice outlives the temporary opening.
    expect([container.read(terminalRailCollapsedProvider), prefs.getBool("ov.terminal_rail_collapsed")]).toEqual([false, true]);
  });
});

describe("TerminalFetchGate", () => {
  it("keeps at most four running, hands slots over first in first out, and frees a failed run's slot", async () => {
    const gate = new TerminalFetchGate(4);
    const ends: (() => void)[] = [];
    // A number lands here only when the gate calls the task, not when `run` is called, so the list
    // shows the order in which slots were given out.
    const started: number[] = [];
    const runs = Array.from({ length: 6 }, (_, k) =>
      gate.run(
        () =>
          new Promise<number>((resolve, reject) => {
            started.push(k);
            ends.push(() => (k === 0 ? reject(new Error("失败")) : resolve(k)));
          }),
      ),
    );
    await settleTrader();
    expect([started, gate.running]).toEqual([[0, 1, 2, 3], 4]);
    // Run 0 fails. Its slot passes to run 4, the first in the queue, so the running count is four
    // again while run 5 still waits.
    ends[0]?.();
    await expect(runs[0]).rejects.toThrow("失败");
    await settleTrader();
    expect([started, gate.running]).toEqual([[0, 1, 2, 3, 4], 4]);
    // The slice holds the ends of runs 1 to 4 only, because run 5 has not started and has added
    // none yet. It starts once a slot frees, so its end must be fetched separately after settling.
    for (const end of ends.slice(1)) end();
    await settleTrader();
    ends.at(-1)?.();
    await Promise.all(runs.slice(1));
    expect(gate.running).toBe(0);
  });
});

describe("TerminalQuoteCache", () => {
  it("serves a quote for 60 s under the same feed time", () => {
    let now = 0;
    const cache = new TerminalQuoteCache({ now: () => now });
    const quote = TraderQuote.fromJson({ ts_code: "600000.SH", price: 10 });
    cache.put("600000.SH", 5, quote);
    // The age limit is inclusive: at exactly 60,000 ms the quote is still served, and one
    // millisecond later it is gone. Another feed time, or none, misses even within the limit.
    now = 60_000;
    expect([cache.fresh("600000.SH", 5), cache.fresh("600000.SH", 6), cache.fresh("600000.SH", null)]).toEqual([quote, null, null]);
    now = 60_001;
    expect(cache.fresh("600000.SH", 5)).toBeNull();
  });
});

describe("terminalRowQuoteProvider", () => {
  it("keeps at most four row quotes in flight and answers a repeat from the cache", async () => {
    let inFlight = 0;
    let most = 0;
    const waiting: (() => void)[] = [];
    const { container, calls } = mountTrader({
      routes: {
        "GET /api/train/trader/quote": (request) => {
          inFlight += 1;
          most = Math.max(most, inFlight);
          const code = (request.params as Record<string, string>).ts_code;
          // A request counts as in flight until the test releases it, so the peak shows how many
          // the gate let through at once.
          return new Promise((resolve) => waiting.push(() => { inFlight -= 1; resolve(envelope({ ts_code: code, price: 10 })); }));
        },
      },
    });
    container.listen(traderStatusProvider, () => undefined);
    await settleTrader();
    const codes = ["600000.SH", "600001.SH", "600002.SH", "600003.SH", "600004.SH", "600005.SH"];
    const stops = codes.map((code) => container.listen(terminalRowQuoteProvider(code), () => undefined));
    await settleTrader();
    expect(inFlight).toBe(4);
    // Replies are released one at a time, with a settle after each, so that a queued row can take
    // the freed slot and add its own release. The loop therefore also drains the two requests that
    // were not waiting when it began.
    while (waiting.length > 0) {
      waiting.shift()?.();
      await settleTrader();
    }
    expect(most).toBe(4);
    const quoteCalls = () => calls().filter((c) => c.endsWith("/quote")).length;
    expect(quoteCalls()).toBe(6);
    // With its listeners gone a row has nothing to hold it, so the later listen asks anew. An
    // unchanged count of six shows that no request was needed for it.
    for (const stop of stops) stop();
    await settleTrader();
    const again = container.listen(terminalRowQuoteProvider("600000.SH"), () => undefined);
    await settleTrader();
    expect(quoteCalls()).toBe(6);
    again();
  });
});
