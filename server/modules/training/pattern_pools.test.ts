/*
 * Runs the pool scan over small made-up price series whose crossings sit on known bars, so pool
 * sizes, dates and dealt starts can be worked out by hand. A fake source feeds the series through
 * the same stepped reads the scan consumes. The cases cover which bars count, where play starts,
 * and that one scan serves later calls, even when a read finishes it midway through a stepped one.
 */
import type { Instrument } from "../../market/instrument.js";
import { PatternPools, type PatternSource } from "./pattern_pools.js";

/**
 * With a pattern on bar 43, lead 3 starts the window at 43 − 3 − 10 = 30, just after the warm-up.
 * Lead 1 starts play at bar 42 and needs bars up to 61, so the series must be 62 long.
 */
const kWindow = { warmupBars: 30, contextBars: 10, playBars: 20, leadBars: 3 };
/** The first bar a pattern can be dealt before: every lead leaves the warm-up whole. */
const kFirst = 30 + 10 + 3;

function sourceOf(series: Record<string, { kind?: string; closes: readonly number[] }>): PatternSource {
  return {
    instruments: Object.entries(series).map(([code, s]) => ({ code, kind: s.kind ?? "stock" }) as unknown as Instrument),
    pricesSteps: function* (code) {
      // One pause per series, so a stepped scan can be stopped between asking for a stock's prices
      // and getting them.
      yield;
      return series[code]?.closes.map((close, i) => ({ date: `d${String(i).padStart(4, "0")}`, high: close, close })) ?? null;
    },
  };
}

/** Flat at 10, then at `to` from bar `at` on: one crossing of the average, on that bar. */
const step = (length: number, at: number, to = 12) => Array.from({ length }, (_, i) => (i < at ? 10 : to));

const ids = ["ma20_breakout", "high_breakout", "ma20_breakdown", "no_rule"];

describe("pattern pools", () => {
  it("finds each rule's bars where every lead fits a whole window, on stocks only", () => {
    const pools = new PatternPools(
      sourceOf({
        a: { closes: step(100, kFirst) },
        early: { closes: step(100, kFirst - 1) },
        late: { closes: step(kFirst + 19, kFirst) },
        short: { closes: step(kFirst + 18, kFirst) },
        index: { kind: "index", closes: step(100, kFirst) },
        down: { closes: step(100, 70, 8) },
      }),
      ids,
      kWindow,
    );
    // "a" and "late" break out on bar kFirst; "early" is one bar too soon, "short" one bar too short.
    expect(pools.pool("ma20_breakout")).toEqual({ size: 2, firstDate: `d00${kFirst}`, lastDate: `d00${kFirst}` });
    // A flat run is no breakout: each high equals the close, and the rule needs the close above
    // the earlier highs.
    expect(pools.pool("high_breakout").size).toBe(2);
    expect(pools.pool("ma20_breakdown")).toEqual({ size: 1, firstDate: "d0070", lastDate: "d0070" });
    expect(pools.pool("no_rule")).toEqual({ size: 0, firstDate: null, lastDate: null });
    expect(pools.hasRule("no_rule")).toBe(false);
    expect(pools.hasRule("ma20_breakout")).toBe(true);
    // Bars kFirst to length - 19 were looked at: 39 on each of the three 100-bar stocks, 1 on "late", none on "short".
    expect(pools.scannedBars()).toBe(3 * 39 + 1);
  });

  it("deals a window whose play starts 1 to leadBars bars before the pattern, and only what the filter accepts", () => {
    const pools = new PatternPools(sourceOf({ a: { closes: step(100, 60) }, b: { closes: step(100, 70) } }), ids, kWindow);
    const starts = new Set<number>();
    let k = 0;
    // Repeatable draws, two per attempt: the occurrence, then the lead. The first two, 0 and 0.37,
    // pick "a" at bar 60 and lead 1 + floor(1.11) = 2, so the start is 60 − 2 − 10 = 48.
    const random = () => ((k++ * 0.37) % 1);
    for (let n = 0; n < 40; n++) {
      const deal = pools.deal("ma20_breakout", random, () => true, 1);
      expect(deal).not.toBeNull();
      if (deal === null) continue;
      const at = deal.tsCode === "a" ? 60 : 70;
      const lead = at - (deal.startPos + kWindow.contextBars);
      expect(lead).toBeGreaterThanOrEqual(1);
      expect(lead).toBeLessThanOrEqual(kWindow.leadBars);
      starts.add(deal.startPos);
    }
    // Two occurrences with a fixed lead would give only two starts, so a third shows the lead
    // varies.
    expect(starts.size).toBeGreaterThan(2);
    expect(pools.deal("ma20_breakout", random, (instrument) => instrument.code === "b", 50)?.tsCode).toBe("b");
    expect(pools.deal("ma20_breakout", random, () => false, 50)).toBeNull();
    expect(pools.deal("no_rule", random, () => true, 50)).toBeNull();
  });

  it("reads the pool once, on first use", () => {
    const source = sourceOf({ a: { closes: step(100, 60) } });
    let reads = 0;
    const counted: PatternSource = { instruments: source.instruments, pricesSteps: (code) => (reads++, source.pricesSteps(code)) };
    const pools = new PatternPools(counted, ids, kWindow);
    expect(reads).toBe(0);
    pools.pool("ma20_breakout");
    pools.deal("high_breakout", () => 0.5, () => true, 1);
    // The second call asks for another pattern, yet one scan has already filled them all.
    expect(reads).toBe(1);
  });

  it("scans in steps what a whole scan finds, and ends at once on a scan a read made meanwhile", () => {
    const source = sourceOf({ a: { closes: step(100, kFirst) }, b: { closes: step(100, 70, 8) }, c: { closes: step(100, 60) } });
    const whole = new PatternPools(source, ids, kWindow);
    const stepped = new PatternPools(source, ids, kWindow);
    const steps = stepped.scanSteps();
    let yields = 0;
    while (steps.next().done !== true) yields += 1;
    expect(yields).toBeGreaterThanOrEqual(3);
    expect(ids.map((id) => stepped.pool(id))).toEqual(ids.map((id) => whole.pool(id)));
    expect(stepped.scannedBars()).toBe(whole.scannedBars());
    const overtaken = new PatternPools(source, ids, kWindow);
    const left = overtaken.scanSteps();
    // Pauses inside the read of "a"; the pool call below then runs a whole scan of its own and
    // stores it. On resuming, this one finds that result and returns it, so no bars are counted
    // twice.
    left.next();
    expect(overtaken.pool("ma20_breakout")).toEqual(whole.pool("ma20_breakout"));
    expect([left.next().done, overtaken.scannedBars()]).toEqual([true, whole.scannedBars()]);
  });
});
