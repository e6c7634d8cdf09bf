import type { WorkSteps } from "../common/work_steps.js";
import type { DailyBar } from "./market_bar.js";

/**
 * One constituent of an index: its weighed daily bars, read one at a time so that a series kept
 * packed need not be made into objects all at once, and its float shares.
 */
export interface Constituent {
  readonly count: number;
  /** Bar `j` of the `count` weighed. */
  readonly bar: (j: number) => DailyBar;
  /** Position of bar 0 among the index's days; every constituent runs to the last one. */
  readonly from: number;
  readonly floatShares: number;
}

const round2 = (x: number) => Math.round(x * 100) / 100;

/** Days weighed or chained between steps: some hundreds of microseconds of work. */
const kDaysPerStep = 256;

/**
 * A stock's bars as an index weighs them, `from` their first position: one that starts after the
 * index's first day but before its base lists then, and is weighed from the day after its listing.
 */
export function constituentOf(count: number, bar: (j: number) => DailyBar, from: number, basePosition: number, floatShares: number): Constituent {
  const listedLater = from > 0 && from < basePosition;
  return listedLater ? { count: count - 1, bar: (j) => bar(j + 1), from: from + 1, floatShares } : { count, bar, from, floatShares };
}

/**
 * Daily bars of a float-value-weighted index. Each day's change is its constituents' changes
 * weighed by their float value at the previous close, chained from `baseLevel` as the previous
 * close of the day at `basePosition`: forwards from it, backwards before it for as long as some
 * constituent is weighed. Open, high, low and the limit levels are weighed alike, volume and
 * amount are the constituents' sums. Constituents are read one at a time, so only one series need
 * be in memory. The bars run from the index's first day to the last.
 */
export function* indexBarsSteps(constituents: Iterable<Constituent>, baseLevel: number, basePosition = 0): WorkSteps<DailyBar[]> {
  let calendar: (DailyBar | undefined)[] = [];
  let sums: Float64Array[] = [];
  for (const c of constituents) {
    if (sums.length === 0) {
      const n = c.from + c.count;
      calendar = new Array<DailyBar | undefined>(n);
      sums = Array.from({ length: 9 }, () => new Float64Array(n));
    }
    const [weight, open, high, low, close, up, down, volume, amount] = sums;
    for (let j = 0; j < c.count; j++) {
      const bar = c.bar(j);
      const k = c.from + j;
      calendar[k] ??= bar;
      const w = c.floatShares * bar.prevClose;
      weight[k] += w;
      open[k] += (w * bar.open) / bar.prevClose;
      high[k] += (w * bar.high) / bar.prevClose;
      low[k] += (w * bar.low) / bar.prevClose;
      close[k] += (w * bar.close) / bar.prevClose;
      up[k] += (w * bar.limitUp) / bar.prevClose;
      down[k] += (w * bar.limitDown) / bar.prevClose;
      volume[k] += bar.volume;
      amount[k] += bar.amount;
      if ((j + 1) % kDaysPerStep === 0) yield;
    }
    yield;
  }
  const n = calendar.length;
  const base = Math.min(Math.max(basePosition, 0), n);
  let first = base;
  while (first > 0 && sums[0][first - 1] > 0) first--;
  const bars = new Array<DailyBar>(n - first);
  const [weights, opens, highs, lows, closes, ups, downs, volumes, amounts] = sums;
  const barOn = (k: number, prevClose: number, c: number) => {
    const weight = weights[k];
    const at = (x: number) => round2((prevClose * x) / weight);
    const o = at(opens[k]);
    const day = calendar[k] as DailyBar;
    bars[k - first] = {
      date: day.date, day: day.day, prevClose,
      open: o, close: c, high: Math.max(o, c, at(highs[k])), low: Math.min(o, c, at(lows[k])),
      volume: volumes[k], amount: round2(amounts[k]), openInterest: null, limitUp: at(ups[k]), limitDown: at(downs[k]), groups: day.groups,
    };
  };
  let level = baseLevel;
  for (let k = base; k < n; k++) {
    const c = round2((level * closes[k]) / weights[k]);
    barOn(k, level, c);
    level = c;
    if ((k - base + 1) % kDaysPerStep === 0) yield;
  }
  level = baseLevel;
  for (let k = base - 1; k >= first; k--) {
    const prevClose = round2((level * weights[k]) / closes[k]);
    barOn(k, prevClose, level);
    level = prevClose;
    if ((base - k) % kDaysPerStep === 0) yield;
  }
  return bars;
}
