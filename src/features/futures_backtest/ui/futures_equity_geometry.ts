/** A point of the curve in the component's own coordinates. */
export type FuturesPoint = readonly [x: number, y: number];

/** +1 above the baseline, −1 below, 0 on it. */
export type FuturesSide = -1 | 0 | 1;

/** A run of the curve on one side of the baseline. */
export interface FuturesEquitySegment {
  readonly side: FuturesSide;
  readonly points: readonly FuturesPoint[];
}

/** Where the curve's parts lie in a box, before any colour or pixel. */
export interface FuturesEquityGeometry {
  readonly baselineY: number;
  /** The dashes of the baseline as [from x, to x]. */
  readonly dashes: readonly (readonly [number, number])[];
  readonly segments: readonly FuturesEquitySegment[];
}

const kPadX = 6;
const kPadY = 8;
const kDash = 3;
const kDashEvery = 6;

const sideOf = (value: number, baseline: number): FuturesSide => (value > baseline ? 1 : value < baseline ? -1 : 0);

/** The baseline, its dashes and the side-coloured runs of the curve; null when there is nothing to draw. */
export function futuresEquityGeometry(values: readonly number[], baseline: number, width: number, height: number): FuturesEquityGeometry | null {
  if (values.length < 2 || !(width > 0) || !(height > 0)) return null;
  let lo = baseline;
  let hi = baseline;
  for (const v of values) {
    if (v < lo) lo = v;
    if (v > hi) hi = v;
  }
  if (hi - lo < 1e-9) {
    lo = baseline - 1;
    hi = baseline + 1;
  }
  const w = width - 2 * kPadX;
  const h = height - 2 * kPadY;
  const n = values.length;
  const xOf = (i: number): number => kPadX + (w * i) / (n - 1);
  const yOf = (v: number): number => kPadY + h * (1 - (v - lo) / (hi - lo));
  const baselineY = yOf(baseline);

  const dashes: (readonly [number, number])[] = [];
  for (let x = kPadX; x < kPadX + w; x += kDashEvery) dashes.push([x, Math.min(x + kDash, kPadX + w)]);

  const segments: FuturesEquitySegment[] = [];
  let side = sideOf(values[0], baseline);
  let points: FuturesPoint[] = [[xOf(0), yOf(values[0])]];
  for (let i = 1; i < n; i++) {
    const next = sideOf(values[i], baseline);
    const point: FuturesPoint = [xOf(i), yOf(values[i])];
    if (next === side) {
      points.push(point);
      continue;
    }
    const x0 = xOf(i - 1);
    const crossing: FuturesPoint = [x0 + ((xOf(i) - x0) * (baseline - values[i - 1])) / (values[i] - values[i - 1]), baselineY];
    points.push(crossing);
    segments.push({ side, points });
    side = next;
    points = [crossing, point];
  }
  segments.push({ side, points });
  return { baselineY, dashes, segments };
}
