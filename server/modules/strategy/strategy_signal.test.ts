/*
 * Checks the entry blocks, exit rules and risk limits of the strategy signals on short series
 * whose expected bar can be worked out by hand. Closes or drawn bars go through the builders into
 * full daily bars, then into the firing functions, which answer bar by bar, or into the exit
 * search, which answers with the index of the selling bar or null. Many cases sit exactly on a
 * tie, because a close level with its average or swing low must not count as a break. One case
 * also runs a demo market series, to hold the whole-series marks to the bar-by-bar verdicts.
 */
import type { DailyBar } from "../../market/market.js";
import type { StrategySpecJson } from "./strategy_catalogue.js";
import { entryFires, exitAt, patternFires, patternMarks } from "./strategy_signal.js";
import { DemoMarket } from "../../market/market.js";
import { kTiedCloseAverageAboveCloses, kTiedCloseAverageCloses } from "../../testing/tied_averages.js";

/**
 * Highs sit 0.5 above each close and lows 0.5 below, so a close breaks a prior high only by rising
 * more than 0.5 over the highest close in the window. Each call returns a new array, which matters
 * because the signal code caches closes by array identity.
 */
const barsOf = (closes: readonly number[]): DailyBar[] =>
  closes.map((close, day) => ({ date: `d${day}`, day, prevClose: close, open: close, high: close + 0.5, low: close - 0.5, close, volume: 1, amount: 1, openInterest: null, limitUp: close * 1.1, limitDown: close * 0.9, groups: 0 }));

/**
 * The entry is a fixed filler that `exitAt` does not read. A null risk limit is switched off, and
 * `risk` is spread last so a case can turn on just the one it tests.
 */
const spec = (exit: StrategySpecJson["exit"], risk: Partial<StrategySpecJson["risk"]> = {}, side: "long" | "short" = "long"): StrategySpecJson => ({
  mode: null, side, entry: { kind: "indicator", id: "donchian_high_break", params: { n: 3 } }, exit,
  risk: { stop_pct: null, take_pct: null, max_hold_bars: null, max_opens: null, ...risk }, era: { year_from: null, year_to: null },
});

describe("strategy signals", () => {
  it("fires a high break only with n bars before it and a close above their highest high", () => {
    const bars = barsOf([10, 10, 10, 10.6, 10.4]);
    const entry = { kind: "indicator", id: "donchian_high_break", params: { n: 3 } } as const;
    // Bars 0 to 2 have fewer than three bars before them. Bar 3 closes at 10.6 over the high of
    // 10.5; bar 4 must then beat 10.6 + 0.5 = 11.1 and closes at 10.4.
    expect([0, 1, 2, 3, 4].map((t) => entryFires(entry, bars, t))).toEqual([false, false, false, true, false]);
  });

  // Against the entry close of 10 the later bars stand at +6 %, +2 %, −6 % and −2 %. Nine hold
  // bars are out of reach, so only the risk limit can sell; a short flips the sign, which turns
  // bar 1's +6 % into a loss past the stop.
  it.each([
    ["hold 2", spec({ kind: "rule", rule: "hold", params: { hold_bars: 2 } }), 2],
    ["stop 5%", spec({ kind: "rule", rule: "hold", params: { hold_bars: 9 } }, { stop_pct: 5 }), 3],
    ["take 5%", spec({ kind: "rule", rule: "hold", params: { hold_bars: 9 } }, { take_pct: 5 }), 1],
    ["short stop on the rise", spec({ kind: "rule", rule: "hold", params: { hold_bars: 9 } }, { stop_pct: 5 }, "short"), 1],
    ["no exit inside the bars", spec({ kind: "rule", rule: "hold", params: { hold_bars: 9 } }), null],
  ])("sells after buying at bar 0: %s", (_name, s, expected) => {
    expect(exitAt(s, barsOf([10, 10.6, 10.2, 9.4, 9.8]), 0)).toBe(expected);
  });

  it("takes a close that ties its 20-day average as no breakout", () => {
    // Bar 20 closes at 7.14 on an average of 142.80 / 20 = 7.14, after 6.99 under 7.133.
    const bars = barsOf(kTiedCloseAverageCloses);
    // Bar 20 is the first that can be judged, since the bar before it needs a full 20-bar average
    // too.
    expect([patternFires("ma20_breakout", bars, 20), patternFires("ma20_breakdown", bars, 20)]).toEqual([false, false]);
  });

  it.each([
    // Bar 19 closes at 7.31 over its average of 143.69 / 20 = 7.1845; bar 20 at 7.18 on 143.60 / 20 = 7.18.
    ["a close that ties its average is no break", kTiedCloseAverageAboveCloses, null],
    // Bar 19 closes at 6.99 under its average of 142.66 / 20 = 7.133.
    ["a close under its average is", kTiedCloseAverageCloses, 19],
  ])("sells on ma_break below the 20-day average: %s", (_name, closes, expected) => {
    // The search starts at bar 1, but no average exists before bar 19, so the earlier bars cannot
    // sell.
    expect(exitAt(spec({ kind: "rule", rule: "ma_break", params: { ma: 20 } }), barsOf(closes), 0)).toBe(expected);
  });

  it.each(["ma20_breakout", "ma20_breakdown", "high_breakout"])("marks %s on a whole series where it fires bar by bar", (id) => {
    const market = new DemoMarket();
    const stock = market.instruments.find((i) => i.kind === "stock")!;
    for (const bars of [market.dailyBars(stock.code)!, barsOf(kTiedCloseAverageCloses)]) {
      const marks = patternMarks(id, bars);
      expect(bars.flatMap((_, t) => (patternFires(id, bars, t) ? [t] : []))).toEqual(bars.flatMap((_, t) => (marks[t] === 1 ? [t] : [])));
      // Two empty lists would also be equal, so a series of 30 bars or more has to show at least
      // one mark.
      expect(marks.some((m) => m === 1) || bars.length < 30).toBe(true);
    }
  });

  describe("the chart-level blocks", () => {
    /** Bars from [close, high, low, volume]. */
    const drawn = (rows: readonly (readonly [number, number, number, number?])[]): DailyBar[] =>
      rows.map(([close, high, low, volume = 100], day) => ({ ...barsOf([close])[0], date: `d${day}`, day, high, low, volume }));
    const fires = (entry: StrategySpecJson["entry"], bars: DailyBar[]) => bars.map((_, t) => entryFires(entry, bars, t));

    it("buys a close above the prior highs on volume at least the ratio of their mean", () => {
      const bars = drawn([
        [10, 10.5, 9.5], [10, 10.5, 9.5], [10, 10.5, 9.5],
        // 10.6 over the 10.5 high on 200 = 2 × 100: at the ratio counts.
        [10.6, 10.8, 10.4, 200],
        // A new high, but 150 under 2 × (100 + 200) / 2.
        [11, 11.2, 10.8, 150],
        // 11.5 over 11.2 on 400 against 2 × 175.
        [11.5, 11.6, 11.3, 400],
        // Huge volume under the 11.6 high.
        [11.2, 11.4, 11, 1000],
      ]);
      // The volume mean spans two bars while the highs span three. At bar 5 it is (200 + 150) / 2
      // = 175, so 400 clears the needed 350.
      expect(fires({ kind: "indicator", id: "high60_vol", params: { n: 3, ratio: 2, vol_n: 2 } }, bars)).toEqual([false, false, false, true, false, true, false]);
    });

    it("buys on volume of exactly the ratio of their mean, by its decimal value", () => {
      // 33 = 1.1 × (30 + 30 + 30) / 3, which floats put a hair above 33.
      const bars = drawn([[10, 10.5, 9.5, 30], [10, 10.5, 9.5, 30], [10, 10.5, 9.5, 30], [10.6, 10.8, 10.4, 33]]);
      // A plain `>=` on the floats would turn bar 3 down; the comparison through `figureOrder`
      // takes it as a tie, and a tie is enough.
      expect(fires({ kind: "indicator", id: "high60_vol", params: { n: 3, ratio: 1.1, vol_n: 3 } }, bars)).toEqual([false, false, false, true]);
    });

    const reversal = { kind: "indicator", id: "sperandeo_123_reversal", params: { swing: 5 } } as const;
    const bottom = (lowOf3: number) =>
      drawn([
        [11.5, 12, 11],
        // 1: the low at 10.
        [10.2, 11.5, 10],
        // 2: the high at 11.8.
        [11.6, 11.8, 10.5],
        [10.8, 11.4, 10.6],
        // 3: the pullback's low.
        [10.5, 11, lowOf3],
        // Above the bar before (11.0), under 2 (11.8).
        [11.2, 11.3, 10.6],
        // Past 2 already: too late for this entry.
        [12, 12.1, 11.1],
      ]);

    it.each([
      ["a higher low at 3", 10.4, [false, false, false, false, false, true, false]],
      ["3 under 1, which makes it the new low", 9.9, [false, false, false, false, false, false, false]],
      ["3 level with 1, no higher low", 10, [false, false, false, false, false, false, false]],
    ])("buys the 1-2-3 bottom's turn with %s", (_name, lowOf3, expected) => {
      // At bar 5 the window is bars 0 to 4. A low of 9.9 moves point 1 to bar 4, leaving no room
      // for a high and a pullback after it. A low of 10 leaves point 1 at bar 1, and the pullback
      // must hold strictly above it.
      expect(fires(reversal, bottom(lowOf3))).toEqual(expected);
    });

    it("sells a close under the prior swing's lowest low, not one level with it", () => {
      // The window leaves out the bar being judged: bar 3's own low of 9.2 would otherwise lie
      // under its close of 9.3 and block the sale.
      const s = spec({ kind: "rule", rule: "swing_low_break", params: { swing: 2 } });
      // Bar 2 closes at 9.5, the lowest low of bars 0 and 1; bar 3 closes at 9.3 under 9.4.
      expect(exitAt(s, drawn([[10, 10.5, 9.5], [10.2, 10.4, 9.8], [9.5, 10.1, 9.4], [9.3, 9.6, 9.2], [9, 9.2, 8.8]]), 0)).toBe(3);
    });

    it.each([
      // Averages of 3: the close ties 12 at bars 5 and 6, then 11 falls under 35 / 3.
      ["a tie is not yet under", [10, 10, 10, 12, 12, 12, 12, 11], 3, 7],
      // Bought under the middle (10 against 34 / 3): it sells only after climbing over and falling back, at 10.4 under 32.4 / 3.
      ["bought under the middle", [12, 12, 12, 10, 10.5, 11.5, 10.4, 10], 3, 6],
    ])("sells on the close crossing under the middle band: %s", (_name, closes, entry, expected) => {
      const s = spec({ kind: "rule", rule: "boll_mid_break", params: { n: 3 } });
      // Being under the average is not enough here, unlike `ma_break`: in the second row bar 4
      // closes at 10.5 under 32.5 / 3, but bar 3 was under already. A tie on the bar before still
      // counts as not under, so the first row sells at bar 7.
      expect(exitAt(s, barsOf(closes), entry)).toBe(expected);
    });
  });
});
