import type { Instrument, TradingSession } from "./instrument.js";
import type { DailyBar, MinuteBar } from "./market_bar.js";
import { priceGrid, roundToTickUnits, unitsToPrice } from "./price_rules.js";
import { hashSeed, SeededRandom } from "./seeded_random.js";
import { clockText } from "./shanghai_time.js";

const kBuckets: readonly (readonly [number, number])[] = [[5, 8], [15, 16], [30, 32]];

/** The one-minute bars of a day's sessions: their starting minutes, bucket flags and closing times ("HH:mm"). */
interface SessionMinutes {
  readonly starts: readonly number[];
  readonly flags: readonly number[];
  readonly labels: readonly string[];
}

/** By the catalogue's few session lists: every day of every instrument on them has the same minutes. */
const kSessionMinutes = new WeakMap<readonly TradingSession[], SessionMinutes>();

function sessionMinutes(instrument: Instrument): SessionMinutes {
  const kept = kSessionMinutes.get(instrument.sessions);
  if (kept !== undefined) return kept;
  const starts: number[] = [];
  const flags: number[] = [];
  for (const session of instrument.sessions) {
    for (let m = session.open; m < session.close; m++) {
      let g = starts.length === 0 ? 4 : 0;
      for (const [size, flag] of kBuckets) if (m === session.open || m % size === 0) g |= flag;
      starts.push(m);
      flags.push(g);
    }
  }
  const minutes = Object.freeze({ starts, flags, labels: starts.map((start) => clockText(start + 1)) });
  kSessionMinutes.set(instrument.sessions, minutes);
  return minutes;
}

/** Splits a whole total over weights; every part is a whole number and the parts sum to the total. */
function apportion(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((s, w) => s + w, 0);
  const exact = weights.map((w) => (sum > 0 ? (total * w) / sum : total / weights.length));
  const parts = exact.map(Math.floor);
  let rest = total - parts.reduce((s, p) => s + p, 0);
  const fractions = exact.map((x) => x - Math.floor(x));
  const order = exact.map((_, k) => k).sort((a, b) => fractions[b] - fractions[a] || a - b);
  for (let j = 0; rest > 0; j = (j + 1) % order.length, rest--) parts[order[j]]++;
  return parts;
}

/** Reflects a value into [lo, hi]: a walk that overshoots turns back instead of lying flat on the bound. */
function foldInto(x: number, lo: number, hi: number): number {
  const span = hi - lo;
  if (span <= 0) return lo;
  const t = (((x - lo) % (2 * span)) + 2 * span) % (2 * span);
  return lo + (t <= span ? t : 2 * span - t);
}

/** A minute's reach beyond its open and close, in whole ticks. One draw. */
function wiggleUnits(rng: SeededRandom, step: number, tickUnits: number): number {
  return Math.round((Math.abs(rng.normal()) * step * 0.3) / tickUnits) * tickUnits;
}

/**
 * One-minute bars of one trading day, drawn from the day's own seed so any day can be made alone.
 * The path starts at the day's open, ends at its close and touches its high and low exactly;
 * volumes and amounts add up to the daily figures.
 */
export function generateMinuteBars(
  instrument: Instrument, seriesKey: string, seed: number, bar: DailyBar, prevOpenInterest: number | null,
): MinuteBar[] {
  const rng = new SeededRandom(hashSeed(seed, seriesKey, bar.date, "minute"));
  const grid = priceGrid(instrument);
  const { starts, flags, labels } = sessionMinutes(instrument);
  const n = starts.length;
  const toUnits = (price: number) => Math.round(price * grid.scale);
  const open = toUnits(bar.open);
  const close = toUnits(bar.close);
  const high = toUnits(bar.high);
  const low = toUnits(bar.low);

  // Waypoints: open at 0, the high and the low at two distinct inner points, close at n.
  const kHigh = rng.int(1, n - 1);
  let kLow = rng.int(1, n - 2);
  if (kLow >= kHigh) kLow++;
  const waypoints = [[0, open], [kHigh, high], [kLow, low], [n, close]].sort((a, b) => a[0] - b[0]);
  const step = Math.max(grid.tickUnits, (high - low) / Math.sqrt(n)) * 0.6;
  const points = new Array<number>(n + 1);
  for (let w = 0; w + 1 < waypoints.length; w++) {
    const [k0, v0] = waypoints[w];
    const [k1, v1] = waypoints[w + 1];
    const walk: number[] = [0];
    for (let k = k0 + 1; k <= k1; k++) walk.push(walk[walk.length - 1] + rng.normal() * step);
    const end = walk[walk.length - 1];
    for (let k = k0; k <= k1; k++) {
      const t = (k - k0) / (k1 - k0);
      const raw = v0 + (v1 - v0) * t + walk[k - k0] - t * end;
      points[k] = Math.min(high, Math.max(low, roundToTickUnits(foldInto(raw, low, high) / grid.scale, grid)));
    }
  }
  points[0] = open;
  points[n] = close;
  points[kHigh] = high;
  points[kLow] = low;

  const lotUnit = instrument.unit === "股" ? 100 : 1;
  const moves = starts.map((_, k) => Math.abs(points[k + 1] - points[k]) / step);
  const weights = starts.map((_, k) =>
    (1 + 1.5 * Math.exp(-k / 20) + 0.8 * Math.exp(-(n - 1 - k) / 25)) * Math.exp(0.4 * rng.normal()) * (1 + 0.3 * moves[k]));
  const volumes = apportion(bar.volume / lotUnit, weights).map((lots) => lots * lotUnit);

  const bars: MinuteBar[] = [];
  const o: number[] = [];
  const h: number[] = [];
  const l: number[] = [];
  const c: number[] = [];
  for (let k = 0; k < n; k++) {
    const a = points[k];
    const b = points[k + 1];
    o.push(a);
    c.push(b);
    h.push(Math.min(high, Math.max(a, b) + wiggleUnits(rng, step, grid.tickUnits)));
    l.push(Math.max(low, Math.min(a, b) - wiggleUnits(rng, step, grid.tickUnits)));
  }
  const cents = apportion(Math.round(bar.amount * 100), volumes.map((v, k) => v * (o[k] + h[k] + l[k] + c[k])));
  const interestFrom = prevOpenInterest ?? bar.openInterest;
  for (let k = 0; k < n; k++) {
    let interest: number | null = null;
    if (bar.openInterest !== null && interestFrom !== null) {
      interest = k === n - 1
        ? bar.openInterest
        : Math.max(0, Math.round(interestFrom + ((bar.openInterest - interestFrom) * (k + 1)) / n + rng.normal() * bar.openInterest * 0.002));
    }
    bars.push({
      date: `${bar.date} ${labels[k]}`,
      open: unitsToPrice(o[k], grid), high: unitsToPrice(h[k], grid), low: unitsToPrice(l[k], grid), close: unitsToPrice(c[k], grid),
      volume: volumes[k], amount: cents[k] / 100, openInterest: interest, groups: flags[k],
    });
  }
  return bars;
}
