// Indicator series over closes, oldest first; null where a series has too few bars yet.

export function sma(closes: readonly number[], period: number): (number | null)[] {
  let sum = 0;
  return closes.map((close, i) => {
    sum += close - (i >= period ? closes[i - period] : 0);
    return i + 1 >= period ? sum / period : null;
  });
}

export function ema(values: readonly number[], period: number): number[] {
  const k = 2 / (period + 1);
  const out: number[] = [];
  values.forEach((value, i) => out.push(i === 0 ? value : value * k + out[i - 1] * (1 - k)));
  return out;
}

/** Wilder's RSI; null before it has `period` changes. */
export function rsi(closes: readonly number[], period: number): (number | null)[] {
  let gain = 0;
  let loss = 0;
  return closes.map((close, i) => {
    if (i === 0) return null;
    const change = close - closes[i - 1];
    const up = Math.max(change, 0);
    const down = Math.max(-change, 0);
    if (i <= period) {
      gain += up / period;
      loss += down / period;
      if (i < period) return null;
    } else {
      gain = (gain * (period - 1) + up) / period;
      loss = (loss * (period - 1) + down) / period;
    }
    return loss === 0 ? 100 : 100 - 100 / (1 + gain / loss);
  });
}

/** Exponential average that counts only once `period` values are in; the values are those of `ema`. */
export function emaReady(values: readonly number[], period: number): (number | null)[] {
  return ema(values, period).map((value, i) => (i + 1 >= period ? value : null));
}

/** Bollinger bands: the average of the last `period` closes and `k` population deviations either side of it. */
export function bollinger(closes: readonly number[], period: number, k: number): { readonly upper: (number | null)[]; readonly middle: (number | null)[]; readonly lower: (number | null)[] } {
  const middle = sma(closes, period);
  const deviation = middle.map((m, i) => {
    if (m === null) return null;
    let sum = 0;
    for (let j = i - period + 1; j <= i; j++) sum += (closes[j] - m) ** 2;
    return Math.sqrt(sum / period);
  });
  return {
    upper: middle.map((m, i) => (m === null ? null : m + k * deviation[i]!)),
    middle,
    lower: middle.map((m, i) => (m === null ? null : m - k * deviation[i]!)),
  };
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

/** Wilder's average true range, seeded with the plain mean of the first `period` ranges (the first bar's own range counts). */
export function atr(bars: readonly { readonly high: number; readonly low: number; readonly close: number }[], period: number): (number | null)[] {
  const ranges = bars.map((bar, i) => (i === 0 ? bar.high - bar.low : Math.max(bar.high - bar.low, Math.abs(bar.high - bars[i - 1].close), Math.abs(bar.low - bars[i - 1].close))));
  let average: number | null = null;
  return ranges.map((range, i) => {
    if (i + 1 < period) return null;
    average = average === null ? ranges.slice(0, period).reduce((a, b) => a + b, 0) / period : (average * (period - 1) + range) / period;
    return average;
  });
}
