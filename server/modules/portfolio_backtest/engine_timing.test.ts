import { kTiedAverageCloses, kTiedCloseAverageAboveCloses, kTiedCloseAverageCloses } from "../../testing/tied_averages.js";
import { gridLevel, gridShare } from "./engine_flows.js";
import { timingStrategyOf } from "./engine_timing.js";
import type { TimingInput } from "./timing_strategy.js";

/** A series over the given trading days, flat at 10 unless closes are given. */
function input(dates: readonly string[], close: readonly number[] = dates.map(() => 10), high = close, low = close): TimingInput {
  return { dates, first: 0, close: Float64Array.from(close), high: Float64Array.from(high), low: Float64Array.from(low) };
}

function held(id: string, series: TimingInput, params: Readonly<Record<string, number>>): number[] {
  const rule = timingStrategyOf(id);
  if (!("signal" in rule)) throw new Error(`${id} trades by its holdings`);
  return [...rule.signal(series, params)];
}

/** The shares a flow rule asks for after each close, held as asked at an unchanged account value. */
function flowShares(id: string, series: TimingInput, params: Readonly<Record<string, number>>, value = 100_000): (number | null)[] {
  const rule = timingStrategyOf(id);
  if (!("trader" in rule)) throw new Error(`${id} is a signal rule`);
  const trade = rule.trader(series, params, 0);
  let share = 0;
  return series.close.reduce<(number | null)[]>((asked, _, t) => {
    const want = trade(t, share, value);
    if (want !== null) share = want;
    return [...asked, want];
  }, []);
}

describe("ma_cross timing", () => {
  it("holds only while the fast average is above the slow one, not on an exact tie", () => {
    // Bar 19: 7.144 below 7.1445; bar 20: both 7.14; bars 21 and 22: above (7.142 over 7.1235, 7.132 over 7.125).
    const dates = kTiedAverageCloses.map((_, k) => `2024-01-${String(k + 1).padStart(2, "0")}`);
    expect(held("ma_cross", input(dates, kTiedAverageCloses), { fast: 5, slow: 20 }).slice(19)).toEqual([0, 0, 1, 1]);
  });
});

describe("ma_trend timing", () => {
  // Bar 20 closes on its 20-day average in decimal either way: 142.80 / 20 = 7.14 after bar 19 under it
  // (6.99 against 7.133), 143.60 / 20 = 7.18 after bar 19 over it (7.31 against 7.1845).
  it.each([
    ["from below", kTiedCloseAverageCloses, [0, 0]],
    ["from above", kTiedCloseAverageAboveCloses, [1, 0]],
  ])("holds only while the close is above its average, not on a close that ties it %s", (_, closes, expected) => {
    const dates = closes.map((_, k) => `2024-01-${String(k + 1).padStart(2, "0")}`);
    expect(held("ma_trend", input(dates, closes), { window: 20 }).slice(19)).toEqual(expected);
  });
});

describe("triple_screen timing", () => {
  it("arms on a K exactly at the buy line and buys the next close over the day's high", () => {
    // Thirty weekdays from Monday 2024-01-01 rise 0.20 a day from 10.10, highs and lows 0.10 either side:
    // the weekly trend is up. Day 30 closes at 15.30 between the five days' lowest low of 15.00 (its own)
    // and highest high of 16.00 (day 29): K = 0.30 / 1.00 = 30, the buy line. Day 31 closes at 15.50 over 15.40.
    const dates = Array.from({ length: 32 }, (_, k) => new Date(Date.UTC(2024, 0, 1 + Math.floor(k / 5) * 7 + (k % 5))).toISOString().slice(0, 10));
    const close = [...Array.from({ length: 30 }, (_, d) => Math.round((10.1 + 0.2 * d) * 100) / 100), 15.3, 15.5];
    const high = close.map((c, d) => (d === 30 ? 15.4 : Math.round((c + 0.1) * 100) / 100));
    const low = close.map((c, d) => (d === 30 ? 15 : Math.round((c - 0.1) * 100) / 100));
    expect(held("triple_screen", input(dates, close, high, low), { w_ema: 4, k_n: 5, k_buy: 30, k_sell: 80, arm_days: 5 }).slice(29)).toEqual([0, 0, 1]);
  });
});

describe("calendar timing", () => {
  // 2024-01-29 .. 2024-02-07 trade, the market shuts 02-08 .. 02-18 for the Spring Festival, 02-19 trades.
  const festival = ["2024-01-29", "2024-01-30", "2024-01-31", "2024-02-01", "2024-02-02", "2024-02-05", "2024-02-06", "2024-02-07", "2024-02-19", "2024-02-20", "2024-02-21"];

  it.each([
    // After the close of day t the rule holds for day t + 1 when that day is in the window (lead 1), or when day t is (lead 0).
    // The data's first month counts from its first day: 01-29 and 01-30 are January's first two.
    ["the first two trading days of a month, by the trading day", "cal_month_start", { day_from: 1, day_to: 2, lead: 1 }, [1, 0, 1, 1, 0, 0, 0, 0, 0, 0, 0]],
    ["the same, by the signal day", "cal_month_start", { day_from: 1, day_to: 2, lead: 0 }, [1, 1, 0, 1, 1, 0, 0, 0, 0, 0, 0]],
    ["the last two days before a closure of ten days", "cal_pre_holiday", { k: 2, min_skipped: 3 }, [0, 0, 0, 0, 0, 1, 1, 0, 0, 0, 0]],
    ["two days before and one after the festival", "cal_spring_festival", { pre: 2, post: 1, min_skipped: 5, lead: 1 }, [0, 0, 0, 0, 0, 1, 1, 1, 0, 0, 0]],
    ["every day but Monday", "cal_skip_weekday", { skip_weekday: 0, lead: 1 }, [1, 1, 1, 1, 0, 1, 1, 0, 1, 1, 1]],
    ["February only", "cal_months", { month_from: 2, month_to: 2, lead: 1 }, [0, 0, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
    ["December to January, across the year", "cal_months", { month_from: 12, month_to: 1, lead: 1 }, [1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ])("hold on %s", (_, id, params, expected) => {
    expect(held(id, input(festival), params)).toEqual(expected);
  });

  it("count a weekend as no closure, and see one that begins right after the data ends", () => {
    // 09-27 is a Friday and its weekend skips two days only; after 09-30 the National Day closure shuts 10-01 .. 10-07.
    const dates = ["2024-09-25", "2024-09-26", "2024-09-27", "2024-09-30"];
    expect(held("cal_pre_holiday", input(dates), { k: 1, min_skipped: 3 })).toEqual([0, 0, 1, 0]);
  });
});

describe("sizing timing", () => {
  const days = (n: number) => Array.from({ length: n }, (_, k) => `2024-03-${String(k + 1).padStart(2, "0")}`);

  it("target_vol holds the target over the realised volatility, capped", () => {
    // Log returns +r, -r, +r, -r over four bars: mean 0, sample variance 4r²/3.
    const closes = [10, 11, 10, 11, 10];
    const r = Math.log(1.1);
    const vol = Math.sqrt(((4 * r * r) / 3) * 252);
    const share = held("target_vol", input(days(5), closes), { vol_target: 0.15, win: 4, band: 0.1, w_max: 1 });
    expect(share.slice(0, 4)).toEqual([0, 0, 0, 0]);
    expect(share[4]).toBeCloseTo(0.15 / vol, 12);
    expect(held("target_vol", input(days(5), [10, 10, 10, 10, 10]), { vol_target: 0.15, win: 4, band: 0.1, w_max: 0.8 })[4]).toBe(0.8);
  });

  it("kelly holds the discounted mean over the variance of daily returns, between 0 and the cap", () => {
    // Returns +10 %, 0, +10 %: mean 1/15, sample variance ((1/30)² · 2 + (1/15)²) / 2 = 1/300.
    const rising = held("kelly", input(days(4), [10, 11, 11, 12.1]), { window: 3, fraction: 0.01, band: 0.1, w_max: 1 });
    expect(rising[3]).toBeCloseTo((0.01 * (1 / 15)) / (1 / 300), 9);
    expect(held("kelly", input(days(4), [10, 11, 11, 12.1]), { window: 3, fraction: 0.5, band: 0.1, w_max: 0.6 })[3]).toBe(0.6);
    expect(held("kelly", input(days(4), [12.1, 11, 11, 10]), { window: 3, fraction: 0.5, band: 0.1, w_max: 1 })[3]).toBe(0);
  });
});

describe("flow timing", () => {
  // The data's March counts from its first day: 03-28 and 03-29 are its first two, as 04-01 and 04-02 are April's.
  const turn = ["2024-03-28", "2024-03-29", "2024-04-01", "2024-04-02"];

  it("dca_fixed adds its sum before the month's chosen trading day, never sells, and stops when all in", () => {
    expect(flowShares("dca_fixed", input(turn), { amount: 20_000, day: 1 })).toEqual([null, 0.2, null, null]);
    expect(flowShares("dca_fixed", input(turn), { amount: 20_000, day: 2 })).toEqual([0.2, null, 0.4, null]);
    const months = ["2024-01-31", "2024-02-01", "2024-02-29", "2024-03-01"];
    expect(flowShares("dca_fixed", input(months), { amount: 60_000, day: 1 })).toEqual([0.6, null, 1, null]);
  });

  it("value_avg tops the holding up to periods times its step, at most max_mult steps at once, selling only when allowed", () => {
    const months = ["2024-01-31", "2024-02-01", "2024-02-29", "2024-03-01", "2024-03-29", "2024-04-01"];
    // Period 1: 0 held, goal 10 000 → 0.1. Period 2: goal 20 000 against 10 000 held → 0.2. Period 3: goal 30 000 → 0.3.
    expect(flowShares("value_avg", input(months), { step: 10_000, day: 1, max_mult: 3, allow_sell: 0 })).toEqual([0.1, null, 0.2, null, 0.3, null]);
    // A goal of 20 000 capped at one step of 5 000 a period: 0.05, then 0.1, then 0.15.
    expect(flowShares("value_avg", input(months), { step: 5_000, day: 1, max_mult: 1, allow_sell: 0 })).toEqual([0.05, null, 0.1, null, 0.15, null]);
  });

  it.each([
    // price, anchor 10, step 5 %, 4 levels: how many steps below (negative above), capped.
    [10, 0],
    [9.6, 0],
    [9.5, 1],
    [9.0, 2],
    [5, 4],
    [10.4, 0],
    [10.5, -1],
    [13, -4],
  ])("gridLevel of %s is %s", (price, level) => {
    expect(gridLevel(price, 10, 0.05, 4)).toBe(level);
  });

  it("grid holds the base at the anchor, all in at its lowest level and nothing at its highest", () => {
    expect([gridShare(0, 0.4, 4), gridShare(2, 0.4, 4), gridShare(4, 0.4, 4), gridShare(-2, 0.4, 4), gridShare(-4, 0.4, 4)]).toEqual([0.4, 0.7, 1, 0.2, 0]);
    // Anchored at the first close (10): trades only when the level changes.
    expect(flowShares("grid", input(["2024-05-06", "2024-05-07", "2024-05-08", "2024-05-09"], [10, 9.8, 9.4, 9.45]), { step: 0.05, levels: 4, base: 0.4, anchor_win: 0 })).toEqual([0.4, null, 0.55, null]);
  });
});
