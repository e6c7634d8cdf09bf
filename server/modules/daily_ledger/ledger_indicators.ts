import { atr as atrOf, boll, exponentialMovingAverage, movingAverage, rsi as rsiOf } from "../../../wire/indicators.js";

// Indicator series over closes, oldest first; null where a series has too few bars yet. The maths is
// the wire's indicator kit, the chart's own; the ledger reads it with nulls for the missing rows.

/** A kit series with its missing rows as null. */
const withNulls = (series: Float64Array): (number | null)[] => Array.from(series, (value) => (Number.isNaN(value) ? null : value));

export function sma(closes: readonly number[], period: number): (number | null)[] {
  return withNulls(movingAverage(closes, period));
}

export function ema(values: readonly number[], period: number): number[] {
  return Array.from(exponentialMovingAverage(values, period));
}

/** Wilder's RSI; null before it has `period` changes. */
export function rsi(closes: readonly number[], period: number): (number | null)[] {
  return withNulls(rsiOf(closes, period));
}

/** Exponential average that counts only once `period` values are in; the values are those of `ema`. */
export function emaReady(values: readonly number[], period: number): (number | null)[] {
  return ema(values, period).map((value, i) => (i + 1 >= period ? value : null));
}

/** Bollinger bands: the average of the last `period` closes and `k` population deviations either side of it. */
export function bollinger(closes: readonly number[], period: number, k: number): { readonly upper: (number | null)[]; readonly middle: (number | null)[]; readonly lower: (number | null)[] } {
  const bands = boll(closes, period, k);
  return { upper: withNulls(bands.upper), middle: withNulls(bands.middle), lower: withNulls(bands.lower) };
}

/** Wilder's average true range, seeded with the plain mean of the first `period` ranges (the first bar's own range counts). */
export function atr(bars: readonly { readonly high: number; readonly low: number; readonly close: number }[], period: number): (number | null)[] {
  return withNulls(atrOf(bars.map((bar) => bar.high), bars.map((bar) => bar.low), bars.map((bar) => bar.close), period));
}

// Windows are read in place, not copied out: a strategy reads one for each of thousands of bars.

/** The largest of `values` from `from` to `to`, both included. */
export function maxOver(values: readonly number[], from: number, to: number): number {
  let max = -Infinity;
  for (let j = from; j <= to; j++) if (values[j] > max) max = values[j];
  return max;
}

/** The smallest of `values` from `from` to `to`, both included. */
export function minOver(values: readonly number[], from: number, to: number): number {
  let min = Infinity;
  for (let j = from; j <= to; j++) if (values[j] < min) min = values[j];
  return min;
}

/** The channel of the `period` bars before each bar: a close can only break a channel that excludes its own bar. */
export function donchian(highs: readonly number[], lows: readonly number[], period: number): { readonly high: (number | null)[]; readonly low: (number | null)[] } {
  const over = (values: readonly number[], pick: typeof maxOver) => values.map((_, i) => (i < period ? null : pick(values, i - period, i - 1)));
  return { high: over(highs, maxOver), low: over(lows, minOver) };
}

/** Rate of change in percent against the close `period` bars before. */
export function roc(closes: readonly number[], period: number): (number | null)[] {
  return closes.map((close, i) => (i < period ? null : (close / closes[i - period] - 1) * 100));
}
