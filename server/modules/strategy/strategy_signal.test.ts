import type { DailyBar } from "../../market/market.js";
import type { StrategySpecJson } from "./strategy_catalogue.js";
import { entryFires, exitAt, patternFires } from "./strategy_signal.js";
import { kTiedCloseAverageCloses } from "../../testing/tied_averages.js";

const barsOf = (closes: readonly number[]): DailyBar[] =>
  closes.map((close, day) => ({ date: `d${day}`, day, prevClose: close, open: close, high: close + 0.5, low: close - 0.5, close, volume: 1, amount: 1, openInterest: null, limitUp: close * 1.1, limitDown: close * 0.9, groups: 0 }));

const spec = (exit: StrategySpecJson["exit"], risk: Partial<StrategySpecJson["risk"]> = {}, side: "long" | "short" = "long"): StrategySpecJson => ({
  mode: null, side, entry: { kind: "indicator", id: "donchian_high_break", params: { n: 3 } }, exit,
  risk: { stop_pct: null, take_pct: null, max_hold_bars: null, max_opens: null, ...risk }, era: { year_from: null, year_to: null },
});

describe("strategy signals", () => {
  it("fires a high break only with n bars before it and a close above their highest high", () => {
    const bars = barsOf([10, 10, 10, 10.6, 10.4]);
    const entry = { kind: "indicator", id: "donchian_high_break", params: { n: 3 } } as const;
    expect([0, 1, 2, 3, 4].map((t) => entryFires(entry, bars, t))).toEqual([false, false, false, true, false]);
  });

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
    expect([patternFires("ma20_breakout", bars, 20), patternFires("ma20_breakdown", bars, 20)]).toEqual([false, false]);
  });
});
