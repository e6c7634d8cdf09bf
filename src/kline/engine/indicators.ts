// Indicator series over bar columns. Every result has the length of its reference input, NaN where
// a bar has no value. Each indicator is one range kernel that writes rows [from, to) and carries its
// running state either in locals (a whole pass) or in per-row state rings (so `IndicatorColumns`
// can continue or rewind a series bar by bar with the very same arithmetic). The averages, bands,
// RSI and ATR are the wire's indicator kit, which the server computes with too.

import { atrRange, emaRange, emptyUntil, kRelativeZero, kStateRing, rsiOf, rsiRange, type Series, smaRange, trueRangeAt } from "../../../wire/indicators";

export { atr, atrRange, boll, bollBandsRange, type BollResult, emaRange, exponentialMovingAverage, kStateRing, movingAverage, rsi, rsiRange, type Series, smaRange, trueRange, upperBandAt, windowMean } from "../../../wire/indicators";

/** Direction of one bar: close against open, on a tie close against the previous bar's close. */
export enum OvBarTrend {
  up = "up",
  down = "down",
  flat = "flat",
}

export interface MacdResult {
  readonly dif: Float64Array;
  readonly dea: Float64Array;
  readonly histogram: Float64Array;
}

export interface KdjResult {
  readonly k: Float64Array;
  readonly d: Float64Array;
  readonly j: Float64Array;
}

/** Parabolic SAR per bar: `rising[i]` is 1 while the trend after bar i rises. */
export interface SarResult {
  readonly rising: Uint8Array;
  readonly value: Float64Array;
}

const kRingMask = kStateRing - 1;

const kZero = 1e-12;
const kKdjSeed = 50;
const kCciFactor = 0.015;
const kSarStart = 0.02;
const kSarStep = 0.02;
const kSarCap = 0.2;
const kSarSeedBar = 4;
const kNineTurnBack = 4;

export function barTrend(open: number, close: number, previousClose: number | undefined): OvBarTrend {
  if (close > open) return OvBarTrend.up;
  if (close < open) return OvBarTrend.down;
  if (previousClose === undefined) return OvBarTrend.flat;
  if (close > previousClose) return OvBarTrend.up;
  if (close < previousClose) return OvBarTrend.down;
  return OvBarTrend.flat;
}

// ---- range kernels -------------------------------------------------------------------------------
// Every kernel writes each row of [from, to), NaN where a row has no value, so its output columns
// need no filling beforehand.

/** Rows of window extremes scanned ahead of the kernels that read them, small enough to stay in cache. */
const kExtremeBlock = 512;
const blockHigh = new Float64Array(kExtremeBlock);
const blockLow = new Float64Array(kExtremeBlock);

/**
 * Highest high and lowest low of the windows of `n` bars ending at rows [from, to) (from ≥ n - 1,
 * at most kExtremeBlock rows) into blockHigh/blockLow, each equal to a scan that starts from the
 * window's first bar (so a NaN there gives NaN, other NaNs are skipped). A window is rescanned only
 * when the bar leaving it held an extreme.
 */
function scanExtremes(highs: Series, lows: Series, n: number, from: number, to: number): void {
  let first = from - n + 1;
  let max = maxOf(highs, first, from);
  let min = minOf(lows, first, from);
  for (let i = from, b = 0; ; b++) {
    blockHigh[b] = Number.isNaN(highs[first]) ? NaN : max;
    blockLow[b] = Number.isNaN(lows[first]) ? NaN : min;
    if (++i >= to) return;
    const leaving = first++;
    const h = highs[i];
    const l = lows[i];
    if (highs[leaving] === max) max = maxOf(highs, first, i);
    else if (h > max) max = h;
    if (lows[leaving] === min) min = minOf(lows, first, i);
    else if (l < min) min = l;
  }
}

/** Largest non-NaN value of values[from..to], -Infinity when there is none. */
function maxOf(values: Series, from: number, to: number): number {
  let m = -Infinity;
  for (let i = from; i <= to; i++) if (values[i] > m) m = values[i];
  return m;
}

function minOf(values: Series, from: number, to: number): number {
  let m = Infinity;
  for (let i = from; i <= to; i++) if (values[i] < m) m = values[i];
  return m;
}

/** Row i of DIF, DEA and histogram from the row's two averages and the DEA before it; returns the row's DEA, NaN in a gap. */
function macdRow(e1: number, e2: number, prev: number, beta: number, keep: number, dif: Float64Array, dea: Float64Array, histogram: Float64Array, i: number): number {
  if (Number.isNaN(e1) || Number.isNaN(e2)) {
    dif[i] = NaN;
    dea[i] = NaN;
    histogram[i] = NaN;
    return NaN;
  }
  const d = e1 - e2;
  const e = Number.isNaN(prev) ? d : d * beta + prev * keep;
  dif[i] = d;
  dea[i] = e;
  histogram[i] = (d - e) * 2;
  return e;
}

/**
 * MACD with its two averages computed in place; `emas` (when given) keeps the fast and slow
 * average of each row at 2 × ring row and the one after. DEA restarts from DIF after a gap.
 */
export function macdRange(
  values: Series,
  fast: number,
  slow: number,
  signal: number,
  emas: Float64Array | null,
  dif: Float64Array,
  dea: Float64Array,
  histogram: Float64Array,
  from: number,
  to: number,
): void {
  if (fast < 1 || slow < 1) {
    dif.fill(NaN, from, to);
    dea.fill(NaN, from, to);
    histogram.fill(NaN, from, to);
    return;
  }
  const fastAlpha = 2 / (fast + 1);
  const fastKeep = 1 - fastAlpha;
  const slowAlpha = 2 / (slow + 1);
  const slowKeep = 1 - slowAlpha;
  const beta = 2 / (signal + 1);
  const keep = 1 - beta;
  let e1 = NaN;
  let e2 = NaN;
  let prev = NaN;
  if (from > 0 && from < to) {
    const at = ((from - 1) & kRingMask) * 2;
    e1 = (emas as Float64Array)[at];
    e2 = (emas as Float64Array)[at + 1];
    prev = dea[from - 1];
  }
  for (let i = from; i < to; i++) {
    const v = values[i];
    if (i === 0) {
      e1 = v;
      e2 = v;
    } else {
      e1 = v * fastAlpha + e1 * fastKeep;
      e2 = v * slowAlpha + e2 * slowKeep;
    }
    if (emas !== null) {
      const at = (i & kRingMask) * 2;
      emas[at] = e1;
      emas[at + 1] = e2;
    }
    prev = macdRow(e1, e2, prev, beta, keep, dif, dea, histogram, i);
  }
}

/**
 * Three EMA lines and MACD over rows [from, to), the same rows as `emaRange` and `macdRange` give.
 * Each average waits on the one of the row before; side by side those chains overlap.
 */
export function emaTripleMacdRange(
  values: Series,
  emaN: readonly [number, number, number],
  emaOut: readonly [Float64Array, Float64Array, Float64Array],
  fast: number,
  slow: number,
  signal: number,
  emas: Float64Array,
  dif: Float64Array,
  dea: Float64Array,
  histogram: Float64Array,
  from: number,
  to: number,
): void {
  const [n0, n1, n2] = emaN;
  const [out0, out1, out2] = emaOut;
  const steady = Math.min(Math.max(from, 1), to);
  const fused = n0 >= 1 && n1 >= 1 && n2 >= 1 && fast >= 1 && slow >= 1 ? steady : to;
  emaRange(values, n0, out0, from, fused);
  emaRange(values, n1, out1, from, fused);
  emaRange(values, n2, out2, from, fused);
  macdRange(values, fast, slow, signal, emas, dif, dea, histogram, from, fused);
  if (fused >= to) return;
  const alpha0 = 2 / (n0 + 1);
  const keep0 = 1 - alpha0;
  const alpha1 = 2 / (n1 + 1);
  const keep1 = 1 - alpha1;
  const alpha2 = 2 / (n2 + 1);
  const keep2 = 1 - alpha2;
  const fastAlpha = 2 / (fast + 1);
  const fastKeep = 1 - fastAlpha;
  const slowAlpha = 2 / (slow + 1);
  const slowKeep = 1 - slowAlpha;
  const beta = 2 / (signal + 1);
  const keep = 1 - beta;
  let p0 = out0[fused - 1];
  let p1 = out1[fused - 1];
  let p2 = out2[fused - 1];
  const at = ((fused - 1) & kRingMask) * 2;
  let e1 = emas[at];
  let e2 = emas[at + 1];
  let prev = dea[fused - 1];
  for (let i = fused; i < to; i++) {
    const v = values[i];
    p0 = v * alpha0 + p0 * keep0;
    p1 = v * alpha1 + p1 * keep1;
    p2 = v * alpha2 + p2 * keep2;
    e1 = v * fastAlpha + e1 * fastKeep;
    e2 = v * slowAlpha + e2 * slowKeep;
    out0[i] = p0;
    out1[i] = p1;
    out2[i] = p2;
    const r = (i & kRingMask) * 2;
    emas[r] = e1;
    emas[r + 1] = e2;
    prev = macdRow(e1, e2, prev, beta, keep, dif, dea, histogram, i);
  }
}

/** KDJ rows [from, to) (from ≥ n - 1) of the window extremes scanned into the block. */
function kdjBlock(closes: Series, n: number, k: Float64Array, d: Float64Array, j: Float64Array, from: number, to: number): void {
  let kPrev = from === n - 1 ? kKdjSeed : k[from - 1];
  let dPrev = from === n - 1 ? kKdjSeed : d[from - 1];
  for (let i = from, b = 0; i < to; i++, b++) {
    const hh = blockHigh[b];
    const ll = blockLow[b];
    const range = hh - ll;
    const rsv = Math.abs(range) < kZero ? kPrev : ((closes[i] - ll) / range) * 100;
    const kv = (2 * kPrev + rsv) / 3;
    const dv = (2 * dPrev + kv) / 3;
    k[i] = kv;
    d[i] = dv;
    j[i] = 3 * kv - 2 * dv;
    kPrev = kv;
    dPrev = dv;
  }
}

/** Williams %R rows [from, to) of the window extremes scanned into the block. */
function williamsRBlock(closes: Series, out: Float64Array, from: number, to: number): void {
  for (let i = from, b = 0; i < to; i++, b++) {
    const hh = blockHigh[b];
    const ll = blockLow[b];
    const range = hh - ll;
    out[i] = Math.abs(range) < kZero ? -50 : (-(hh - closes[i]) / range) * 100;
  }
}

export function kdjRange(
  highs: Series,
  lows: Series,
  closes: Series,
  n: number,
  k: Float64Array,
  d: Float64Array,
  j: Float64Array,
  from: number,
  to: number,
): void {
  const first = n < 1 ? to : n - 1;
  emptyUntil(d, first, from, to);
  emptyUntil(j, first, from, to);
  for (let i = emptyUntil(k, first, from, to); i < to; i += kExtremeBlock) {
    const end = Math.min(i + kExtremeBlock, to);
    scanExtremes(highs, lows, n, i, end);
    kdjBlock(closes, n, k, d, j, i, end);
  }
}

export function williamsRRange(
  highs: Series,
  lows: Series,
  closes: Series,
  n: number,
  out: Float64Array,
  from: number,
  to: number,
): void {
  for (let i = emptyUntil(out, n < 1 ? to : n - 1, from, to); i < to; i += kExtremeBlock) {
    const end = Math.min(i + kExtremeBlock, to);
    scanExtremes(highs, lows, n, i, end);
    williamsRBlock(closes, out, i, end);
  }
}

/** KDJ and Williams %R of `n` bars, each window scanned once for both. */
export function kdjWilliamsRRange(
  highs: Series,
  lows: Series,
  closes: Series,
  n: number,
  k: Float64Array,
  d: Float64Array,
  j: Float64Array,
  wr: Float64Array,
  from: number,
  to: number,
): void {
  const first = n < 1 ? to : n - 1;
  emptyUntil(d, first, from, to);
  emptyUntil(j, first, from, to);
  emptyUntil(wr, first, from, to);
  for (let i = emptyUntil(k, first, from, to); i < to; i += kExtremeBlock) {
    const end = Math.min(i + kExtremeBlock, to);
    scanExtremes(highs, lows, n, i, end);
    kdjBlock(closes, n, k, d, j, i, end);
    williamsRBlock(closes, wr, i, end);
  }
}

/**
 * CCI with the mean absolute deviation. Writes the typical prices of the rows into `typical` (the
 * windows read them back) and keeps the running sums of their average in `sums` (when given);
 * `out` holds that average until each row's index replaces it. Four windows are summed side by side.
 */
export function cciRange(
  highs: Series,
  lows: Series,
  closes: Series,
  n: number,
  typical: Float64Array,
  sums: Float64Array | null,
  out: Float64Array,
  from: number,
  to: number,
): void {
  for (let i = from; i < to; i++) typical[i] = (highs[i] + lows[i] + closes[i]) / 3;
  smaRange(typical, n, out, sums, from, to);
  let i = n < 1 ? to : Math.max(from, n - 1);
  for (; i + 4 <= to; i += 4) {
    const m0 = out[i];
    const m1 = out[i + 1];
    const m2 = out[i + 2];
    const m3 = out[i + 3];
    let dev0 = 0;
    let dev1 = 0;
    let dev2 = 0;
    let dev3 = 0;
    for (let j = i - n + 1; j <= i; j++) {
      dev0 += Math.abs(typical[j] - m0);
      dev1 += Math.abs(typical[j + 1] - m1);
      dev2 += Math.abs(typical[j + 2] - m2);
      dev3 += Math.abs(typical[j + 3] - m3);
    }
    out[i] = cciOf(typical[i], m0, dev0 / n);
    out[i + 1] = cciOf(typical[i + 1], m1, dev1 / n);
    out[i + 2] = cciOf(typical[i + 2], m2, dev2 / n);
    out[i + 3] = cciOf(typical[i + 3], m3, dev3 / n);
  }
  for (; i < to; i++) {
    const m = out[i];
    let dev = 0;
    for (let j = i - n + 1; j <= i; j++) dev += Math.abs(typical[j] - m);
    out[i] = cciOf(typical[i], m, dev / n);
  }
}

function cciOf(typical: number, average: number, meanDeviation: number): number {
  return meanDeviation <= kRelativeZero * Math.abs(average) ? 0 : (typical - average) / (meanDeviation * kCciFactor);
}

/** BIAS rows [from, to) against the moving average in `average` (which may be `out` itself). */
export function biasOfAverage(values: Series, average: Float64Array, out: Float64Array, from: number, to: number): void {
  for (let i = from; i < to; i++) {
    const m = average[i];
    out[i] = Math.abs(m) >= kZero ? ((values[i] - m) / m) * 100 : NaN;
  }
}

/** Running state of one RSI line: the smoothed gain and loss of each ring row. */
export interface RsiState {
  readonly gains: Float64Array;
  readonly losses: Float64Array;
}

/**
 * Two RSI lines and ATR over rows [from, to), the same rows as `rsiRange` and `atrRange` give. Each
 * of their smoothed averages waits on a division per row; side by side those divisions overlap.
 */
export function rsiPairAtrRange(
  highs: Series,
  lows: Series,
  closes: Series,
  rsiN: readonly [number, number],
  atrN: number,
  rsiOut: readonly [Float64Array, Float64Array],
  rsiState: readonly [RsiState, RsiState],
  atrOut: Float64Array,
  from: number,
  to: number,
): void {
  const [n0, n1] = rsiN;
  const [out0, out1] = rsiOut;
  const [s0, s1] = rsiState;
  const steady = Math.min(Math.max(from, n0 + 1, n1 + 1, atrN), to);
  const fused = n0 >= 1 && n1 >= 1 && atrN >= 1 ? steady : to;
  rsiRange(closes, n0, out0, s0.gains, s0.losses, from, fused);
  rsiRange(closes, n1, out1, s1.gains, s1.losses, from, fused);
  atrRange(highs, lows, closes, atrN, atrOut, from, fused);
  if (fused >= to) return;
  let gain0 = s0.gains[(fused - 1) & kRingMask];
  let loss0 = s0.losses[(fused - 1) & kRingMask];
  let gain1 = s1.gains[(fused - 1) & kRingMask];
  let loss1 = s1.losses[(fused - 1) & kRingMask];
  let a = atrOut[fused - 1];
  for (let j = fused; j < to; j++) {
    const change = closes[j] - closes[j - 1];
    const down = change < 0 ? -change : 0;
    const up = change > 0 ? change : 0;
    loss0 = (loss0 * (n0 - 1) + down) / n0;
    gain0 = (gain0 * (n0 - 1) + up) / n0;
    loss1 = (loss1 * (n1 - 1) + down) / n1;
    gain1 = (gain1 * (n1 - 1) + up) / n1;
    a = (a * (atrN - 1) + trueRangeAt(highs, lows, closes, j)) / atrN;
    const r = j & kRingMask;
    out0[j] = rsiOf(gain0, loss0);
    s0.gains[r] = gain0;
    s0.losses[r] = loss0;
    out1[j] = rsiOf(gain1, loss1);
    s1.gains[r] = gain1;
    s1.losses[r] = loss1;
    atrOut[j] = a;
  }
}

/** Parabolic SAR; `eps`/`afs` (when given) keep the extreme point and acceleration of each row. */
export function sarRange(
  highs: Series,
  lows: Series,
  rising: Uint8Array,
  value: Float64Array,
  eps: Float64Array | null,
  afs: Float64Array | null,
  from: number,
  to: number,
): void {
  let i = emptyUntil(value, kSarSeedBar, from, to);
  rising.fill(1, from, i);
  if (i >= to) return;
  let up: boolean;
  let sar: number;
  let ep: number;
  let af: number;
  if (i === kSarSeedBar) {
    up = lows[4] > lows[0];
    if (up) {
      ep = highs[4];
      sar = Math.min(lows[0], lows[1], lows[2], lows[3], lows[4]);
    } else {
      ep = lows[4];
      sar = Math.max(highs[0], highs[1], highs[2], highs[3], highs[4]);
    }
    af = kSarStart;
    rising[i] = up ? 1 : 0;
    value[i] = sar;
    if (eps !== null && afs !== null) {
      eps[i & kRingMask] = ep;
      afs[i & kRingMask] = af;
    }
    i++;
  } else {
    up = rising[i - 1] === 1;
    sar = value[i - 1];
    ep = (eps as Float64Array)[(i - 1) & kRingMask];
    af = (afs as Float64Array)[(i - 1) & kRingMask];
  }
  for (; i < to; i++) {
    let c = sar + af * (ep - sar);
    if (up) {
      if (lows[i - 1] < c) c = lows[i - 1];
      if (lows[i - 2] < c) c = lows[i - 2];
      if (c > lows[i]) {
        up = false;
        sar = ep;
        ep = lows[i];
        af = kSarStart;
      } else {
        sar = c;
        if (highs[i] > ep) {
          ep = highs[i];
          af = Math.min(af + kSarStep, kSarCap);
        }
      }
    } else {
      if (highs[i - 1] > c) c = highs[i - 1];
      if (highs[i - 2] > c) c = highs[i - 2];
      if (c < highs[i]) {
        up = true;
        sar = ep;
        ep = highs[i];
        af = kSarStart;
      } else {
        sar = c;
        if (lows[i] < ep) {
          ep = lows[i];
          af = Math.min(af + kSarStep, kSarCap);
        }
      }
    }
    rising[i] = up ? 1 : 0;
    value[i] = sar;
    if (eps !== null && afs !== null) {
      eps[i & kRingMask] = ep;
      afs[i & kRingMask] = af;
    }
  }
}

/** Running sums of the average-price line at one row. */
export interface AveragePriceState {
  readonly sumPV: Float64Array;
  readonly sumV: Float64Array;
  readonly sumP: Float64Array;
  readonly count: Float64Array;
}

/** Cumulative volume-weighted average price from the row `start` on (already clamped). */
export function averagePriceRange(
  prices: Series,
  volumes: Series,
  start: number,
  out: Float64Array,
  state: AveragePriceState | null,
  from: number,
  to: number,
): void {
  let i = emptyUntil(out, start, from, to);
  if (i >= to) return;
  let sumPV = 0;
  let sumV = 0;
  let sumP = 0;
  let count = 0;
  if (i > start && state !== null) {
    sumPV = state.sumPV[(i - 1) & kRingMask];
    sumV = state.sumV[(i - 1) & kRingMask];
    sumP = state.sumP[(i - 1) & kRingMask];
    count = state.count[(i - 1) & kRingMask];
  }
  const volumeCount = volumes.length;
  for (; i < to; i++) {
    const p = prices[i];
    if (Number.isFinite(p)) {
      const v = i < volumeCount ? volumes[i] : 0;
      const w = Number.isFinite(v) && v > 0 ? v : 0;
      sumPV += p * w;
      sumV += w;
      sumP += p;
      count += 1;
      out[i] = sumV > 0 ? sumPV / sumV : sumP / count;
    } else {
      out[i] = NaN;
    }
    if (state !== null) {
      state.sumPV[i & kRingMask] = sumPV;
      state.sumV[i & kRingMask] = sumV;
      state.sumP[i & kRingMask] = sumP;
      state.count[i & kRingMask] = count;
    }
  }
}

export function nineTurnRange(closes: Series, out: Int32Array, from: number, to: number): void {
  const start = Math.min(Math.max(from, kNineTurnBack), to);
  out.fill(0, from, start);
  for (let i = start; i < to; i++) {
    const prev = out[i - 1];
    const c = closes[i];
    const back = closes[i - kNineTurnBack];
    if (c > back) out[i] = prev > 0 ? prev + 1 : 1;
    else if (c < back) out[i] = prev < 0 ? prev - 1 : -1;
    else out[i] = 0;
  }
}

/** Clamps the first row of the average-price line into 0..length. */
export function averagePriceStart(from: number, length: number): number {
  return from < 1 ? 0 : Math.min(from, length);
}

// ---- whole-series functions ------------------------------------------------------------------------

export function macd(values: Series, fast: number, slow: number, signal: number): MacdResult {
  const len = values.length;
  const dif = new Float64Array(len);
  const dea = new Float64Array(len);
  const histogram = new Float64Array(len);
  macdRange(values, fast, slow, signal, null, dif, dea, histogram, 0, len);
  return { dif, dea, histogram };
}

export function kdj(highs: Series, lows: Series, closes: Series, n: number): KdjResult {
  const len = closes.length;
  const k = new Float64Array(len);
  const d = new Float64Array(len);
  const j = new Float64Array(len);
  kdjRange(highs, lows, closes, n, k, d, j, 0, len);
  return { k, d, j };
}

export function williamsR(highs: Series, lows: Series, closes: Series, n: number): Float64Array {
  const out = new Float64Array(closes.length);
  williamsRRange(highs, lows, closes, n, out, 0, closes.length);
  return out;
}

export function cci(highs: Series, lows: Series, closes: Series, n: number): Float64Array {
  const len = closes.length;
  const out = new Float64Array(len);
  cciRange(highs, lows, closes, n, new Float64Array(len), null, out, 0, len);
  return out;
}

export function bias(values: Series, n: number): Float64Array {
  const out = new Float64Array(values.length);
  smaRange(values, n, out, null, 0, values.length);
  biasOfAverage(values, out, out, 0, values.length);
  return out;
}

export function parabolicSar(highs: Series, lows: Series): SarResult {
  const len = highs.length;
  const rising = new Uint8Array(len);
  const value = new Float64Array(len);
  sarRange(highs, lows, rising, value, null, null, 0, len);
  return { rising, value };
}

export function averagePrice(prices: Series, volumes: Series, from: number): Float64Array {
  const len = prices.length;
  const out = new Float64Array(len);
  averagePriceRange(prices, volumes, averagePriceStart(from, len), out, null, 0, len);
  return out;
}

export function nineTurn(closes: Series): Int32Array {
  const out = new Int32Array(closes.length);
  nineTurnRange(closes, out, 0, closes.length);
  return out;
}
