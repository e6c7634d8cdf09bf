// The trading maths both the chart and the server compute with: moving and exponential averages,
// Bollinger bands, Wilder's RSI and ATR. Every result has the length of its reference input, NaN
// where a bar has no value. Each line is one range kernel that writes rows [from, to) and carries its
// running state either in locals (a whole pass) or in per-row state rings, so the chart can continue
// or rewind a series bar by bar with the very same arithmetic the server's ledger and rules use.

export type Series = ArrayLike<number>;

export interface BollResult {
  readonly lower: Float64Array;
  readonly middle: Float64Array;
  readonly upper: Float64Array;
}

/**
 * Rows of running state the kernels keep: state arrays are rings of this many rows, indexed by
 * row & (kStateRing - 1), so a series can continue from (or rewind to) any of its last rows.
 */
export const kStateRing = 64;
const kRingMask = kStateRing - 1;

/**
 * Zero test for RSI's average loss and CCI's mean deviation, relative to the size of what they
 * are compared with: running sums carry rounding error that grows with the price, so a flat
 * window after a move leaves a residue far above any absolute threshold.
 */
export const kRelativeZero = 1e-10;

// ---- range kernels -------------------------------------------------------------------------------
// Every kernel writes each row of [from, to), NaN where a row has no value, so its output columns
// need no filling beforehand.

/** Writes NaN into rows [from, first) and returns the row the values start at (at most `to`). */
export function emptyUntil(out: Float64Array, first: number, from: number, to: number): number {
  const start = Math.min(Math.max(from, first), to);
  if (start > from) out.fill(NaN, from, start);
  return start;
}

/** Simple moving average; `sums` (when given) keeps the running window sum of each row. */
export function smaRange(
  values: Series,
  n: number,
  out: Float64Array,
  sums: Float64Array | null,
  from: number,
  to: number,
): void {
  let j = emptyUntil(out, n < 1 ? to : n - 1, from, to);
  if (j >= to) return;
  let sum: number;
  if (j === n - 1) {
    sum = 0;
    for (let i = 0; i < n; i++) sum += values[i];
  } else {
    sum = (sums as Float64Array)[(j - 1) & kRingMask] + (values[j] - values[j - n]);
  }
  out[j] = sum / n;
  if (sums !== null) sums[j & kRingMask] = sum;
  for (j++; j < to; j++) {
    sum = sum + (values[j] - values[j - n]);
    out[j] = sum / n;
    if (sums !== null) sums[j & kRingMask] = sum;
  }
}

/** Exponential moving average seeded with the first value; the previous row is its only state. */
export function emaRange(values: Series, n: number, out: Float64Array, from: number, to: number): void {
  if (n < 1) {
    out.fill(NaN, from, to);
    return;
  }
  if (to <= from) return;
  const alpha = 2 / (n + 1);
  const keep = 1 - alpha;
  let i = from;
  let prev: number;
  if (i === 0) {
    prev = values[0];
    out[0] = prev;
    i = 1;
  } else {
    prev = out[i - 1];
  }
  for (; i < to; i++) {
    prev = values[i] * alpha + prev * keep;
    out[i] = prev;
  }
}

/**
 * Population deviation bands of width k around the window averages in `middle` (rows from n-1 on).
 * Every window is summed afresh, in window order; four bars are summed side by side so their sums
 * do not wait on one another.
 */
export function bollBandsRange(
  values: Series,
  n: number,
  k: number,
  middle: Float64Array,
  lower: Float64Array,
  upper: Float64Array,
  from: number,
  to: number,
): void {
  emptyUntil(lower, n < 1 ? to : n - 1, from, to);
  let i = emptyUntil(upper, n < 1 ? to : n - 1, from, to);
  for (; i + 4 <= to; i += 4) {
    const m0 = middle[i];
    const m1 = middle[i + 1];
    const m2 = middle[i + 2];
    const m3 = middle[i + 3];
    let s0 = 0;
    let s1 = 0;
    let s2 = 0;
    let s3 = 0;
    for (let j = i - n + 1; j <= i; j++) {
      const d0 = values[j] - m0;
      const d1 = values[j + 1] - m1;
      const d2 = values[j + 2] - m2;
      const d3 = values[j + 3] - m3;
      s0 += d0 * d0;
      s1 += d1 * d1;
      s2 += d2 * d2;
      s3 += d3 * d3;
    }
    const sd0 = Math.sqrt(s0 / n);
    const sd1 = Math.sqrt(s1 / n);
    const sd2 = Math.sqrt(s2 / n);
    const sd3 = Math.sqrt(s3 / n);
    upper[i] = m0 + k * sd0;
    lower[i] = m0 - k * sd0;
    upper[i + 1] = m1 + k * sd1;
    lower[i + 1] = m1 - k * sd1;
    upper[i + 2] = m2 + k * sd2;
    lower[i + 2] = m2 - k * sd2;
    upper[i + 3] = m3 + k * sd3;
    lower[i + 3] = m3 - k * sd3;
  }
  for (; i < to; i++) {
    const m = middle[i];
    let sq = 0;
    for (let j = i - n + 1; j <= i; j++) {
      const d = values[j] - m;
      sq += d * d;
    }
    const sd = Math.sqrt(sq / n);
    upper[i] = m + k * sd;
    lower[i] = m - k * sd;
  }
}

export function rsiOf(avgGain: number, avgLoss: number): number {
  return avgLoss <= kRelativeZero * (avgGain + avgLoss) ? 100 : 100 - 100 / (avgGain / avgLoss + 1);
}

/** Wilder's RSI; `gains`/`losses` (when given) keep the smoothed averages of each row. */
export function rsiRange(
  values: Series,
  n: number,
  out: Float64Array,
  gains: Float64Array | null,
  losses: Float64Array | null,
  from: number,
  to: number,
): void {
  let j = emptyUntil(out, n < 1 ? to : n, from, to);
  if (j >= to) return;
  let avgGain: number;
  let avgLoss: number;
  if (j === n) {
    let up = 0;
    let down = 0;
    for (let i = 1; i <= n; i++) {
      const change = values[i] - values[i - 1];
      if (change < 0) down += -change;
      else up += change;
    }
    avgGain = up / n;
    avgLoss = down / n;
    out[n] = rsiOf(avgGain, avgLoss);
    if (gains !== null && losses !== null) {
      gains[n & kRingMask] = avgGain;
      losses[n & kRingMask] = avgLoss;
    }
    j++;
  } else {
    avgGain = (gains as Float64Array)[(j - 1) & kRingMask];
    avgLoss = (losses as Float64Array)[(j - 1) & kRingMask];
  }
  for (; j < to; j++) {
    const change = values[j] - values[j - 1];
    avgLoss = (avgLoss * (n - 1) + (change < 0 ? -change : 0)) / n;
    avgGain = (avgGain * (n - 1) + (change > 0 ? change : 0)) / n;
    out[j] = rsiOf(avgGain, avgLoss);
    if (gains !== null && losses !== null) {
      gains[j & kRingMask] = avgGain;
      losses[j & kRingMask] = avgLoss;
    }
  }
}

/** True range of bar i > 0 against the previous close. */
export function trueRangeAt(highs: Series, lows: Series, closes: Series, i: number): number {
  const pc = closes[i - 1];
  const h = highs[i];
  const l = lows[i];
  let tr = h - l;
  const up = Math.abs(h - pc);
  const down = Math.abs(l - pc);
  if (up > tr) tr = up;
  if (down > tr) tr = down;
  return tr;
}

/** Wilder's ATR, true ranges taken in place; the previous row is its only state. */
export function atrRange(
  highs: Series,
  lows: Series,
  closes: Series,
  n: number,
  out: Float64Array,
  from: number,
  to: number,
): void {
  let j = emptyUntil(out, n < 1 ? to : n - 1, from, to);
  if (j >= to) return;
  let a: number;
  if (j === n - 1) {
    let sum = 0;
    sum += highs[0] - lows[0];
    for (let i = 1; i < n; i++) sum += trueRangeAt(highs, lows, closes, i);
    a = sum / n;
    out[j] = a;
    j++;
  } else {
    a = out[j - 1];
  }
  for (; j < to; j++) {
    a = (a * (n - 1) + trueRangeAt(highs, lows, closes, j)) / n;
    out[j] = a;
  }
}

// ---- one window ----------------------------------------------------------------------------------
// A window summed afresh, in window order: the value a whole series has at its first full window,
// read at any bar without the series.

/** The mean of the `n` values ending at `end`; NaN before there are `n`. */
export function windowMean(values: Series, end: number, n: number): number {
  if (n < 1 || end + 1 < n) return NaN;
  let sum = 0;
  for (let i = end - n + 1; i <= end; i++) sum += values[i];
  return sum / n;
}

/** The upper Bollinger band of the `n` values ending at `end`: their mean and `k` population deviations above it. */
export function upperBandAt(values: Series, end: number, n: number, k: number): number {
  const m = windowMean(values, end, n);
  if (Number.isNaN(m)) return NaN;
  let sq = 0;
  for (let i = end - n + 1; i <= end; i++) {
    const d = values[i] - m;
    sq += d * d;
  }
  return m + k * Math.sqrt(sq / n);
}

// ---- whole-series functions ------------------------------------------------------------------------

export function movingAverage(values: Series, n: number): Float64Array {
  const out = new Float64Array(values.length);
  smaRange(values, n, out, null, 0, values.length);
  return out;
}

export function exponentialMovingAverage(values: Series, n: number): Float64Array {
  const out = new Float64Array(values.length);
  emaRange(values, n, out, 0, values.length);
  return out;
}

export function boll(values: Series, n: number, k = 2): BollResult {
  const len = values.length;
  const middle = new Float64Array(len);
  const lower = new Float64Array(len);
  const upper = new Float64Array(len);
  smaRange(values, n, middle, null, 0, len);
  bollBandsRange(values, n, k, middle, lower, upper, 0, len);
  return { lower, middle, upper };
}

export function rsi(values: Series, n: number): Float64Array {
  const out = new Float64Array(values.length);
  rsiRange(values, n, out, null, null, 0, values.length);
  return out;
}

export function trueRange(highs: Series, lows: Series, closes: Series): Float64Array {
  const len = closes.length;
  const out = new Float64Array(len);
  if (len > 0) out[0] = highs[0] - lows[0];
  for (let i = 1; i < len; i++) out[i] = trueRangeAt(highs, lows, closes, i);
  return out;
}

export function atr(highs: Series, lows: Series, closes: Series, n: number): Float64Array {
  const out = new Float64Array(closes.length);
  atrRange(highs, lows, closes, n, out, 0, closes.length);
  return out;
}
