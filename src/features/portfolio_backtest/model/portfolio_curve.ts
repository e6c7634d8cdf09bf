import { curveRuns, splitCurveAtBaseline, type CurveRun } from "../../../core/chart";
import { roundHalfAway } from "../../../core/format/rounding";
import type { PortfolioMetrics, PortfolioNavPoint, PortfolioResult, PortfolioRun } from "../../../api/portfolio_backtest";

export interface PortfolioDrawdownSpan {
  readonly start: number;
  readonly end: number;
}

interface PortfolioCurveFields {
  readonly points: readonly PortfolioNavPoint[];
  readonly navs: readonly number[];
  readonly bench: readonly (number | null)[] | null;
  readonly base: number;
  readonly baseGiven: boolean;
  readonly runs: readonly CurveRun[];
  readonly hi: number;
  readonly lo: number;
  readonly drawdownSpan: PortfolioDrawdownSpan | null;
}

/** A result's NAV line prepared for drawing: its base, its runs on either side of it and one value range. */
export class PortfolioCurve implements PortfolioCurveFields {
  readonly points: readonly PortfolioNavPoint[];
  readonly navs: readonly number[];
  /** One entry per point, already on the NAV's capital; null for a gap. */
  readonly bench: readonly (number | null)[] | null;
  readonly base: number;
  /** False when the first NAV stands in for a missing capital. */
  readonly baseGiven: boolean;
  readonly runs: readonly CurveRun[];
  readonly hi: number;
  readonly lo: number;
  readonly drawdownSpan: PortfolioDrawdownSpan | null;

  constructor(fields: PortfolioCurveFields) {
    this.points = fields.points;
    this.navs = Object.freeze([...fields.navs]);
    this.bench = fields.bench === null ? null : Object.freeze([...fields.bench]);
    this.base = fields.base;
    this.baseGiven = fields.baseGiven;
    this.runs = Object.freeze([...fields.runs]);
    this.hi = fields.hi;
    this.lo = fields.lo;
    this.drawdownSpan = fields.drawdownSpan;
    Object.freeze(this);
  }

  get lastNav(): number {
    return this.navs.length === 0 ? this.base : this.navs[this.navs.length - 1];
  }

  /** A fraction; null without a positive base. */
  get totalReturn(): number | null {
    return this.base > 0 ? this.lastNav / this.base - 1 : null;
  }

  get flat(): boolean {
    return this.navs.every((v) => v === this.base);
  }

  /** The point at `i` clamped into the list; the list must hold a point. */
  pointAt(i: number): PortfolioNavPoint {
    return this.points[Math.min(Math.max(i, 0), this.points.length - 1)];
  }

  benchAt(x: number): number | null {
    if (this.bench === null) return null;
    return this.bench[roundHalfAway(x)] ?? null;
  }
}

function drawdownSpanOf(points: readonly PortfolioNavPoint[], metrics: PortfolioMetrics): PortfolioDrawdownSpan | null {
  const { mddPeak, mddTrough } = metrics;
  if (mddPeak === null || mddTrough === null) return null;
  let start = -1;
  let end = -1;
  points.forEach((p, i) => {
    if (p.date === mddPeak) start = i;
    if (p.date === mddTrough) end = i;
  });
  return start >= 0 && end >= 0 && start < end ? Object.freeze({ start, end }) : null;
}

/** The curve of a result against `base` (the initial capital); the first NAV stands in for a base that is not a positive number. */
export function portfolioCurve(base: number | null, metrics: PortfolioMetrics, result: PortfolioResult): PortfolioCurve {
  const points = result.nav;
  const navs = points.map((p) => p.nav);
  const baseGiven = base !== null && Number.isFinite(base) && base > 0;
  const line = baseGiven ? base : (navs[0] ?? 0);
  const runs = line > 0 ? curveRuns(splitCurveAtBaseline(navs, line)) : [];
  let lo = line;
  let hi = line;
  for (const v of [...navs, ...(result.benchmark ?? [])]) {
    if (!Number.isFinite(v)) continue;
    lo = Math.min(lo, v);
    hi = Math.max(hi, v);
  }
  if (!(hi > lo)) {
    const pad = hi === 0 ? 1 : Math.abs(hi) * 0.01;
    hi += pad;
    lo -= pad;
  }
  return new PortfolioCurve({
    points,
    navs,
    bench: result.benchmark,
    base: line,
    baseGiven,
    runs,
    hi,
    lo,
    drawdownSpan: drawdownSpanOf(points, metrics),
  });
}

/** An engine's NAV may be money on the request's capital or a unit NAV; the base follows what its first point looks like. */
export function engineCurve(run: PortfolioRun, result: PortfolioResult): PortfolioCurve {
  const capital = run.request.initialCash;
  const first = result.nav.length === 0 ? null : result.nav[0].nav;
  const within = (ratio: number) => ratio >= 0.5 && ratio <= 2;
  let base: number | null = first;
  if (capital !== null && capital > 0 && first !== null && first > 0 && within(first / capital)) base = capital;
  else if (first !== null && within(first)) base = 1;
  return portfolioCurve(base, result.metrics, result);
}
