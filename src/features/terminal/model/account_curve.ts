import { fixedHalfAway } from "../../../core/format/rounding";
import type { AnalysisPoint } from "../../trader";
import { seasonRate } from "./market_format";

/** One piece of the account curve in one colour: 1 above zero, −1 below, 0 on it. */
export class AccountCurveSeg {
  constructor(
    readonly sign: number,
    readonly points: readonly AnalysisPoint[],
  ) {
    Object.freeze(this);
  }
}

/**
 * The indices kept of a long series: both ends, the global extremes, and the first, last, lowest
 * and highest of each of budget ÷ 4 buckets, so peaks and troughs survive; at most 4 × ⌊budget ÷ 4⌋ + 4.
 */
export function accountCurveSample(values: readonly number[], maxPoints = 400): readonly number[] {
  const n = values.length;
  if (maxPoints >= n) return values.map((_, k) => k);
  const kept = new Set<number>([0, n - 1]);
  const extremes = (from: number, to: number) => {
    let low = from;
    let high = from;
    for (let k = from + 1; k < to; k += 1) {
      if (values[k] < values[low]) low = k;
      if (values[k] > values[high]) high = k;
    }
    kept.add(low).add(high);
  };
  extremes(0, n);
  const buckets = Math.floor(maxPoints / 4);
  for (let b = 0; b < buckets; b += 1) {
    const from = Math.floor((n * b) / buckets);
    const to = Math.floor((n * (b + 1)) / buckets);
    if (to <= from) continue;
    kept.add(from).add(to - 1);
    extremes(from, to);
  }
  return [...kept].sort((a, b) => a - b);
}

/** The sign of a value as shown with two decimals; a non-finite value sits on zero. */
function signOf(y: number): number {
  if (!Number.isFinite(y)) return 0;
  const shown = Number.parseFloat(fixedHalfAway(y, 2));
  return shown > 0 ? 1 : shown < 0 ? -1 : 0;
}

/** The curve cut into coloured pieces; a zero crossing splits exactly at zero, neighbours share their boundary point. */
export function accountCurveSegmentsOf(points: readonly AnalysisPoint[]): readonly AccountCurveSeg[] {
  const segs: AccountCurveSeg[] = [];
  let current: AnalysisPoint[] = [];
  let sign = 0;
  const close = () => {
    if (current.length > 1) segs.push(new AccountCurveSeg(sign, Object.freeze(current)));
    current = [];
  };
  const add = (a: AnalysisPoint, b: AnalysisPoint, s: number) => {
    if (current.length > 0 && sign !== s) close();
    if (current.length === 0) current.push(a);
    current.push(b);
    sign = s;
  };
  for (let k = 1; k < points.length; k += 1) {
    const a = points[k - 1];
    const b = points[k];
    const sa = signOf(a.y);
    const sb = signOf(b.y);
    if (sa !== 0 && sb !== 0 && sa !== sb) {
      const z = { x: a.x + ((b.x - a.x) * Math.abs(a.y)) / (Math.abs(a.y) + Math.abs(b.y)), y: 0 };
      add(a, z, sa);
      add(z, b, sb);
    } else {
      add(a, b, sa !== 0 ? sa : sb);
    }
  }
  close();
  return segs;
}

export function accountCurveSemantics(rangeLabel: string, ret: number): string {
  return `账户收益曲线：${rangeLabel}累计 ${seasonRate(ret)}，点开看持仓分析`;
}

/** The curve block's header height at the app's text scale. */
export const kAccountCurveHeaderHeight = (textScale: number): number => 17 * textScale;

export const kAccountCurveChartHeight = 72;

/** The whole curve block; its too-few-days note and its placeholder take the same, so the panel does not jump. */
export const accountCurveBlockHeight = (textScale: number): number => kAccountCurveHeaderHeight(textScale) + 2 + kAccountCurveChartHeight;
