import { describe, expect, it } from "vitest";
import type { DailyBar } from "../../market/market.js";
import { ruleMarks, type RuleCondition } from "./rule_signals.js";
import { kTiedAverageCloses, kTiedCloseAverageCloses } from "../../testing/tied_averages.js";

/** Bars of the given closes; high and low 1% either side, prevClose the close before. */
function bars(closes: readonly number[], volumes: readonly number[] = closes.map(() => 100)): readonly DailyBar[] {
  return closes.map((close, t) => ({
    date: `2020-01-${String(t + 1).padStart(2, "0")}`,
    day: t,
    prevClose: t === 0 ? close : closes[t - 1],
    open: close,
    high: close * 1.01,
    low: close * 0.99,
    close,
    volume: volumes[t],
    amount: close * volumes[t],
    openInterest: null,
    limitUp: close * 1.1,
    limitDown: close * 0.9,
    groups: 0,
  }));
}

const on = (marks: Uint8Array) => [...marks.keys()].filter((t) => marks[t] === 1);
const entryOf = (closes: readonly number[], when: readonly RuleCondition[], logic: "all" | "any" = "all", volumes?: readonly number[]) =>
  on(ruleMarks({ logic, when, exitWhen: [] }, bars(closes, volumes)).entry);
const cond = (id: string, params: Record<string, number>, within = 1): RuleCondition => ({ id, params, within });

describe("rule marks", () => {
  const vee = [10, 9, 8, 7, 6, 7, 8, 9, 10, 11];

  it.each([
    ["a cross up on the bar the fast average goes over the slow", [cond("ma_cross_up", { fast: 2, slow: 4 })], [6]],
    ["closes over their average once it is defined", [cond("close_above_ma", { period: 3 })], [5, 6, 7, 8, 9]],
    ["a new high over the highs before it", [cond("new_high", { lookback: 3 })], [6, 7, 8, 9]],
    ["a day's gain of at least the percent", [cond("day_gain", { pct: 14 })], [5, 6]],
    ["a day's loss of at least the percent", [cond("day_loss", { pct: 14 })], [4]],
    ["within widens an event over the days after it", [cond("day_loss", { pct: 14 }, 3)], [4, 5, 6]],
  ])("%s", (_name, when, expected) => {
    expect(entryOf(vee, when)).toEqual(expected);
  });

  it.each([
    // 1.60 to 1.68 is +5.00 % exactly, 1.40 to 1.33 −5.00 %: at the percent counts.
    ["a gain of exactly the percent", [1.6, 1.68], cond("day_gain", { pct: 5 }), [1]],
    ["a loss of exactly the percent", [1.4, 1.33], cond("day_loss", { pct: 5 }), [1]],
    ["a gain a cent short of the percent", [1.6, 1.67], cond("day_gain", { pct: 5 }), []],
  ])("takes %s by its decimal value", (_name, closes, when, expected) => {
    expect(entryOf(closes, [when])).toEqual(expected);
  });

  it.each([
    // EMA(2) (alpha 2/3) and EMA(4) (alpha 0.4): bar 5 6.831 under 7.183, bar 6 7.610 over 7.510.
    ["an exponential cross up", vee, [cond("ema_cross_up", { fast: 2, slow: 4 })], [6]],
    ["an exponential cross down, the mirror image", vee.map((c) => 16 - c), [cond("ema_cross_down", { fast: 2, slow: 4 })], [6]],
    // Five closes of 10 and an 11: mean 10.2, population deviation 0.4, so 2 deviations put the upper band on 11 exactly.
    ["a close on the upper band, which is no break", [10, 10, 10, 10, 10, 11], [cond("boll_break_upper", { period: 5, k: 2 })], []],
    ["a close over a band 1.5 deviations up (10.8)", [10, 10, 10, 10, 10, 11], [cond("boll_break_upper", { period: 5, k: 1.5 })], [5]],
    ["a close on the lower band, which is no break", [10, 10, 10, 10, 10, 9], [cond("boll_break_lower", { period: 5, k: 2 })], []],
    ["a close under a band 1.5 deviations down (9.2)", [10, 10, 10, 10, 10, 9], [cond("boll_break_lower", { period: 5, k: 1.5 })], [5]],
    // Lows are 1% under the close: bar 3's 7 is under 7.92, bar 4's 6 under 6.93, bar 5's 7 not under 5.94.
    ["a new low under the lows before it", vee, [cond("new_low", { lookback: 3 })], [3, 4]],
    // ROC(2): −20, −22.2, −25, 0, 33.3, 28.6, 25, 22.2 from bar 2.
    ["a two-day rate of change of at least 14%", vee, [cond("roc_above", { period: 2, pct: 14 })], [6, 7, 8, 9]],
    ["a two-day rate of change of at most −20%, −20 itself included", vee, [cond("roc_below", { period: 2, pct: -20 })], [2, 3, 4]],
    // Flat closes of 10 with highs and lows 1% either side: every true range and ATR(5) is 0.2, 2% of the close.
    ["an ATR of 2% of the close against 2%", [10, 10, 10, 10, 10, 10], [cond("atr_above", { period: 5, pct: 2 })], [4, 5]],
    ["an ATR of 2% of the close against 2.5%", [10, 10, 10, 10, 10, 10], [cond("atr_above", { period: 5, pct: 2.5 })], []],
  ])("%s", (_name, closes, when, expected) => {
    expect(entryOf(closes, when)).toEqual(expected);
  });

  it("takes volume of exactly the ratio of its mean as a surge", () => {
    // 33 = 1.1 × (30 + 30 + 30) / 3, which floats put a hair above 33.
    expect(entryOf([1, 1, 1, 1], [cond("volume_surge", { lookback: 3, ratio: 1.1 })], "all", [30, 30, 30, 33])).toEqual([3]);
  });

  it("combines conditions with all and any", () => {
    const when = [cond("new_high", { lookback: 3 }), cond("day_gain", { pct: 14 })];
    expect(entryOf(vee, when, "all")).toEqual([6]);
    expect(entryOf(vee, when, "any")).toEqual([5, 6, 7, 8, 9]);
  });

  it("marks volume surges against the mean of the bars before, and exit rules apart", () => {
    const volumes = [100, 100, 100, 250, 100, 100];
    expect(entryOf([1, 1, 1, 1, 1, 1], [cond("volume_surge", { lookback: 3, ratio: 2.5 })], "all", volumes)).toEqual([3]);
    const marks = ruleMarks({ logic: "all", when: [], exitWhen: [cond("close_below_ma", { period: 2 })] }, bars(vee));
    expect(on(marks.exit ?? new Uint8Array())).toEqual([1, 2, 3, 4]);
  });

  it("takes an exact tie of an average as neither above nor crossed", () => {
    // Bar 20: the 5- and 20-day averages are both 7.14, bar 21 lifts the 5-day one to 7.142 over 7.1235.
    expect(entryOf(kTiedAverageCloses, [cond("ma_cross_up", { fast: 5, slow: 20 })])).toEqual([21]);
    // Bar 20 closes at 7.14 on a 20-day average of 7.14.
    expect(entryOf(kTiedCloseAverageCloses, [cond("close_above_ma", { period: 20 })])).toEqual([]);
    expect(entryOf(kTiedCloseAverageCloses, [cond("close_below_ma", { period: 20 })])).toEqual([19]);
  });
});
