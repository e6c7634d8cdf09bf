/*
 * Three timing rules that turn one instrument's price history into a share of the account to hold
 * after each close. Two size the position from the mean and variance of recent returns, giving any
 * share from 0 to the cap; the third is all in or out, from a weekly trend and a daily stochastic.
 * Each signal fills an array as long as the closes and leaves 0 where its window is not yet full.
 * The sizing rules name a band parameter for the caller that trades the shares; the signals
 * themselves don't apply it.
 */
import { figureOrder } from "../../common/figure_order.js";
import { parseDay, weekOf } from "../../market/trading_calendar.js";
import { param } from "./engine_defs.js";
import { kOneInstrumentRule, paramGrid, type SignalStrategy } from "./timing_strategy.js";
import { kTradingDaysPerYear } from "../../../wire/trading_year.js";

const bandParam = param("band", "再平衡区间（0.1 = 差 10 个点才调仓）", 0, 0.5, 0.1, false);
const capParam = param("w_max", "仓位上限（1 = 满仓）", 0.1, 1, 1, false);

/** Mean and sample variance of the `n` returns ending at close t (close t-n .. t). */
function returnMoments(close: Float64Array, t: number, n: number, log: boolean): { readonly mean: number; readonly variance: number } {
  let sum = 0;
  let squares = 0;
  // The first return divides by close t-n, so t must be at least n bars after the first real
  // close.
  for (let k = t - n + 1; k <= t; k++) {
    const r = log ? Math.log(close[k] / close[k - 1]) : close[k] / close[k - 1] - 1;
    sum += r;
    squares += r * r;
  }
  const mean = sum / n;
  // Rounding can push the difference of squares slightly below zero on a flat series; the floor
  // keeps the later square root from giving NaN.
  return { mean, variance: n > 1 ? Math.max(0, (squares - n * mean * mean) / (n - 1)) : 0 };
}

const kTargetVol: SignalStrategy = {
  id: "target_vol",
  title: "目标波动率",
  description: "按近期波动调仓位：仓位 = 目标年化波动 ÷ 近期年化波动，不超过仓位上限；和目标差出再平衡区间才调仓。",
  caveat: "波动是用过去估计的，行情突然变脸时仓位跟不上。",
  params: [param("vol_target", "目标年化波动（0.15 = 15%）", 0.05, 0.5, 0.15, false), param("win", "波动估计窗口（交易日）", 10, 250, 20), bandParam, capParam],
  ...kOneInstrumentRule,
  bandParam: "band",
  warmup: (p) => (p.win ?? 20) + 1,
  signal(input, p) {
    const out = new Float64Array(input.close.length);
    for (let t = input.first + p.win; t < out.length; t++) {
      const vol = Math.sqrt(returnMoments(input.close, t, p.win, true).variance * kTradingDaysPerYear);
      // A target of 0.15 over a volatility of 0.30 holds 0.5; over 0.10 it asks 1.5 and gets the
      // cap. A series that didn't move also gets the cap instead of a division by zero.
      out[t] = vol > 0 ? Math.min(p.w_max, p.vol_target / vol) : p.w_max;
    }
    return out;
  },
  grid: () => paramGrid({ vol_target: [0.1, 0.15, 0.2, 0.25], win: [20, 60], band: [0.1], w_max: [1] }),
};

const kKelly: SignalStrategy = {
  id: "kelly",
  title: "凯利仓位",
  description: "仓位 = 凯利折扣 × 近期日收益均值 ÷ 日收益方差，夹在 0 和仓位上限之间；和目标差出再平衡区间才调仓。",
  caveat: "凯利公式对收益均值的估计非常敏感，用过去的均值当未来的，仓位会大起大落。",
  params: [param("window", "估计窗口（交易日）", 20, 500, 120), param("fraction", "凯利折扣（0.5 = 半凯利）", 0.1, 1, 0.5, false), bandParam, capParam],
  ...kOneInstrumentRule,
  bandParam: "band",
  warmup: (p) => (p.window ?? 120) + 1,
  signal(input, p) {
    const out = new Float64Array(input.close.length);
    for (let t = input.first + p.window; t < out.length; t++) {
      const { mean, variance } = returnMoments(input.close, t, p.window, false);
      // With a mean of 0.0005, a variance of 0.0001 and a fraction of 0.5 this is 2.5, which the
      // next line cuts to the cap. A negative mean ends at 0, as the rule never goes short.
      const kelly = variance > 0 ? (p.fraction * mean) / variance : mean > 0 ? p.w_max : 0;
      out[t] = Math.min(p.w_max, Math.max(0, kelly));
    }
    return out;
  },
  grid: () => paramGrid({ window: [60, 120, 250], fraction: [0.25, 0.5, 1], band: [0.1], w_max: [1] }),
};

/**
 * The weekly trend at each close: the exponential average of weekly closes (this week's close so
 * far counted as its close) above last week's; null before `weeks` weeks have closed.
 */
function weeklyTrendUp(dates: readonly string[], close: Float64Array, first: number, weeks: number): readonly (boolean | null)[] {
  const alpha = 2 / (weeks + 1);
  const out: (boolean | null)[] = new Array<boolean | null>(close.length).fill(null);
  let settled: number | null = null;
  let closedWeeks = 0;
  for (let t = first; t < close.length; t++) {
    // The average moves from last week's settled value each day, not from yesterday's, so a week
    // weighs once however many days it trades.
    const now: number = settled === null ? close[t] : settled + alpha * (close[t] - settled);
    if (settled !== null && closedWeeks >= weeks) out[t] = figureOrder(now, settled) > 0;
    // Only the next bar's date is looked at, never its price. Holidays need no special case, since
    // the week ends at its last traded day.
    const lastOfWeek = t + 1 >= close.length || weekOf(parseDay(dates[t + 1]) ?? 0) !== weekOf(parseDay(dates[t]) ?? 0);
    if (lastOfWeek) {
      settled = now;
      closedWeeks += 1;
    }
  }
  return out;
}

/** The stochastic K of the last `n` days: where the close sits between their lowest low and highest high, 0 to 100. */
function stochasticK(high: Float64Array, low: Float64Array, close: Float64Array, t: number, n: number): number {
  let hh = -Infinity;
  let ll = Infinity;
  for (let k = t - n + 1; k <= t; k++) {
    hh = Math.max(hh, high[k]);
    ll = Math.min(ll, low[k]);
  }
  // A window without any range has no position to measure and reads as the middle, 50.
  return hh > ll ? ((close[t] - ll) / (hh - ll)) * 100 : 50;
}

const kTripleScreen: SignalStrategy = {
  id: "triple_screen",
  title: "三重滤网",
  description: "周线均线向上才做多；日线 K 值跌到买入线以下就武装，武装有效期内收盘突破前一天最高价就买入；K 值到卖出线以上或周线转弱就卖出。",
  caveat: null,
  params: [param("w_ema", "周线均线（周）", 4, 52, 13), param("k_n", "日线 K 值周期（交易日）", 5, 30, 9), param("k_buy", "K 值买入线", 5, 50, 30), param("k_sell", "K 值卖出线", 50, 95, 80), param("arm_days", "武装有效期（交易日）", 1, 20, 5)],
  ...kOneInstrumentRule,
  bandParam: null,
  warmup: (p) => (p.w_ema ?? 13) * 5 + (p.k_n ?? 9),
  signal(input, p) {
    const { close, high, low, first } = input;
    const trend = weeklyTrendUp(input.dates, close, first, p.w_ema);
    const out = new Float64Array(close.length);
    let long = false;
    let armedUntil = -1;
    for (let t = first + p.k_n; t < close.length; t++) {
      // A null trend, before enough weeks have closed, counts as not up and blocks buying.
      const up = trend[t] === true;
      const k = stochasticK(high, low, close, t, p.k_n);
      if (long) {
        if (figureOrder(k, p.k_sell) >= 0 || !up) long = false;
      } else {
        // Each further low K renews the arming: at bar 40 with 5 arm days it lasts through bar 45.
        // The same bar may arm and buy.
        if (up && figureOrder(k, p.k_buy) <= 0) armedUntil = t + p.arm_days;
        if (up && t <= armedUntil && close[t] > high[t - 1]) {
          long = true;
          // Disarming on the buy means that a new entry after the sale needs a new dip.
          armedUntil = -1;
        }
      }
      out[t] = long ? 1 : 0;
    }
    return out;
  },
  grid: () => paramGrid({ w_ema: [10, 13, 26], k_n: [9, 14], k_buy: [20, 30], k_sell: [80], arm_days: [5] }),
};

export const kSizingStrategies: readonly SignalStrategy[] = [kTargetVol, kKelly, kTripleScreen];
