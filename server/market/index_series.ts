import type { DailyBar } from "./market_bar.js";

/** One constituent of an index: its daily bars (on the index's days) and its float shares. */
export interface Constituent {
  readonly bars: readonly DailyBar[];
  readonly floatShares: number;
}

const round2 = (x: number) => Math.round(x * 100) / 100;

/**
 * Daily bars of a float-value-weighted index. Each day's change is its constituents' changes
 * weighed by their float value at the previous close, chained from `baseLevel`; open, high, low
 * and the limit levels are weighed alike, volume and amount are the constituents' sums.
 * Constituents are read one at a time, so only one series need be in memory.
 */
export function computeIndexBars(constituents: Iterable<Constituent>, baseLevel: number): DailyBar[] {
  let calendar: readonly DailyBar[] = [];
  let sums: Float64Array[] = [];
  for (const c of constituents) {
    if (sums.length === 0) {
      calendar = c.bars;
      sums = Array.from({ length: 9 }, () => new Float64Array(c.bars.length));
    }
    const [weight, open, high, low, close, up, down, volume, amount] = sums;
    c.bars.forEach((bar, k) => {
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
    });
  }
  const bars: DailyBar[] = [];
  let level = baseLevel;
  for (let k = 0; k < calendar.length; k++) {
    const [weight, open, high, low, close, up, down, volume, amount] = sums.map((s) => s[k]);
    const at = (x: number) => round2((level * x) / weight);
    const o = at(open);
    const c = at(close);
    bars.push({
      date: calendar[k].date, day: calendar[k].day, prevClose: level,
      open: o, close: c, high: Math.max(o, c, at(high)), low: Math.min(o, c, at(low)),
      volume, amount: round2(amount), openInterest: null, limitUp: at(up), limitDown: at(down), groups: calendar[k].groups,
    });
    level = c;
  }
  return bars;
}
