// The benchmark scene, shared by both charts: 5,000 daily bars with MA, MACD, KDJ and volume.

export interface Scene {
  readonly time: number[];
  readonly open: number[];
  readonly high: number[];
  readonly low: number[];
  readonly close: number[];
  readonly volume: number[];
  /**
   * One array per period, in the order 5, 10, 20, each as long as `close` and NaN until its period
   * has filled.
   */
  readonly ma: readonly number[][];
  readonly dif: number[];
  readonly dea: number[];
  readonly hist: number[];
  readonly k: number[];
  readonly d: number[];
  readonly j: number[];
}

function random(seed: number): () => number {
  let s = seed >>> 0;
  // The product stays below 2 ** 53, so it is exact before `>>> 0` wraps it; a larger multiplier
  // could lose low bits.
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function movingAverage(values: readonly number[], period: number): number[] {
  const out = new Array<number>(values.length).fill(Number.NaN);
  let sum = 0;
  for (let i = 0; i < values.length; i++) {
    sum += values[i];
    // Drops the value that left the window: with period 5, index 5 removes value 0, and index 4
    // holds the first average.
    if (i >= period) sum -= values[i - period];
    if (i >= period - 1) out[i] = sum / period;
  }
  return out;
}

function ema(values: readonly number[], period: number): number[] {
  const out: number[] = [];
  const a = 2 / (period + 1);
  values.forEach((v, i) => out.push(i === 0 ? v : out[i - 1] + a * (v - out[i - 1])));
  return out;
}

export function buildScene(count: number): Scene {
  const next = random(42);
  const time: number[] = [];
  const open: number[] = [];
  const high: number[] = [];
  const low: number[] = [];
  const close: number[] = [];
  const volume: number[] = [];
  let price = 20;
  const day0 = Date.UTC(2000, 0, 3) / 1000;
  for (let i = 0; i < count; i++) {
    // Each bar takes four draws in a fixed order (close, high, low, volume); adding or moving one
    // changes the whole scene.
    const o = price;
    const c = Math.max(1, o * (1 + (next() - 0.5) * 0.06));
    time.push(day0 + i * 86400);
    open.push(o);
    close.push(c);
    high.push(Math.max(o, c) * (1 + next() * 0.02));
    low.push(Math.min(o, c) * (1 - next() * 0.02));
    volume.push(Math.round(1e5 + next() * 9e5));
    price = c;
  }
  const fast = ema(close, 12);
  const slow = ema(close, 26);
  const dif = fast.map((f, i) => f - slow[i]);
  const dea = ema(dif, 9);
  const hist = dif.map((v, i) => (v - dea[i]) * 2);
  const k: number[] = [];
  const d: number[] = [];
  const j: number[] = [];
  for (let i = 0; i < count; i++) {
    const from = Math.max(0, i - 8);
    const hi = Math.max(...high.slice(from, i + 1));
    const lo = Math.min(...low.slice(from, i + 1));
    // A flat window would divide by zero, so it counts as the midpoint.
    const rsv = hi === lo ? 50 : ((close[i] - lo) / (hi - lo)) * 100;
    // Starts at 50, then moves a third of the way: an `rsv` of 80 at bar 1 gives k 60, d 53.3 and
    // j 73.3.
    const kk = i === 0 ? 50 : (2 * k[i - 1] + rsv) / 3;
    const dd = i === 0 ? 50 : (2 * d[i - 1] + kk) / 3;
    k.push(kk);
    d.push(dd);
    j.push(3 * kk - 2 * dd);
  }
  return { time, open, high, low, close, volume, ma: [5, 10, 20].map((p) => movingAverage(close, p)), dif, dea, hist, k, d, j };
}
