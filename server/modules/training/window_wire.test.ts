/*
 * Exercises the cache of written windows and the bytes a window hands out, with a hand-moved clock
 * and no server. Object identity carries most of the proof: getting the same window back means it
 * was kept, a different one means it was written again. The last test compares the revealed bytes
 * with plain JSON of the same bars.
 */
import { toWireBars, type DailyBar } from "../../market/market_bar.js";
import { WindowWireCache } from "./window_wire.js";

/**
 * Serves as the source, which the cache compares by identity, so its being empty does not matter.
 */
const series: readonly DailyBar[] = [];

describe("the written windows", () => {
  it("keeps the window of every session played lately, however many, and lets idle ones go", () => {
    let now = 0;
    const cache = new WindowWireCache(() => now);
    // 500 lies between the 128 windows kept regardless and the ceiling of 1024, so age alone
    // decides whether these stay.
    const first = Array.from({ length: 500 }, (_, k) => cache.of(`c${k}`, 300, 250, series, false, null));
    now += 60_000;
    expect(first.every((w, k) => cache.of(`c${k}`, 300, 250, series, false, null) === w)).toBe(true);

    // Once a quarter of an hour idle, the next window pushes them out down to the few always kept.
    now += 15 * 60_000;
    cache.of("fresh", 300, 250, series, false, null);
    const kept = first.filter((w, k) => cache.of(`c${k}`, 300, 250, series, false, null) === w).length;
    expect(kept).toBeLessThan(200);
  });

  it("writes a window again for a series made anew", () => {
    const cache = new WindowWireCache(() => 0);
    const window = cache.of("c", 300, 250, series, true, null);
    // The new empty array equals the old one in content but is another object, which is enough to
    // have the window rewritten.
    expect(cache.of("c", 300, 250, [], true, null)).not.toBe(window);
  });

  it("sends the bars revealed so far as JSON writes them, however far and in whatever order the sessions on it reveal", () => {
    // The fractions make bars of uneven byte length, and every fifth bar carries a calendar bit
    // for the undated run to strip.
    const bars: DailyBar[] = Array.from({ length: 120 }, (_, k) => ({
      date: `2024-01-${String(k).padStart(3, "0")}`, day: k, prevClose: 10 + k / 7, open: 10 + k / 3, high: 11 + k / 3, low: 9 + k / 3, close: 10.5 + k / 3,
      volume: 1e6 + k, amount: 1.23e7 + k / 9, openInterest: k % 2 === 0 ? null : k, limitUp: 12, limitDown: 8, groups: k % 5 === 0 ? 1 : 0,
    }));
    const cache = new WindowWireCache(() => 0);
    for (const dated of [true, false]) {
      const window = cache.of("c", 300, 250, series, dated, null);
      // Past the first few kilobytes, back to fewer, to none and on again.
      for (const n of [1, 3, 120, 40, 0, 2, 119]) {
        const sent = window.revealed(bars.slice(0, n));
        // Undated, a bar keeps no calendar bit either.
        const wire = toWireBars(bars.slice(0, n)).map((b) => (dated ? b : { ...b, d: undefined, g: 0 }));
        expect(sent.bytes.toString()).toBe(JSON.stringify(wire));
        expect([sent.text, JSON.stringify(sent.value)]).toEqual([JSON.stringify(wire), JSON.stringify(wire)]);
      }
    }
  });
});
