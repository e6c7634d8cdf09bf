import { curveDashed, curveRuns, splitCurveAtBaseline, type CurveContours, type CurvePoint } from "../../../core/chart";
import { fixedHalfAway, roundHalfAway } from "../../../core/format/rounding";
import type { LedgerCandle } from "./ledger_chart";
import type { LedgerReport, LedgerSide } from "./ledger_report";

/** Above the principal, below it, or on it. */
export type LedgerEquityTone = "up" | "down" | "flat";

export interface LedgerEquityPoint {
  readonly day: string;
  readonly equity: number;
  /** The equity as the server wrote it. */
  readonly equityText: string;
}

/** A vertex at a fractional point index. */
export interface LedgerEquityVertex {
  readonly x: number;
  readonly y: number;
}

export interface LedgerEquitySegment {
  readonly tone: LedgerEquityTone;
  readonly vertices: readonly LedgerEquityVertex[];
}

export interface LedgerEquityMark {
  readonly x: number;
  readonly side: LedgerSide;
}

/** Upper and lower value of a plot. */
export interface LedgerEquityRange {
  readonly upper: number;
  readonly lower: number;
}

/** Curves up to this many days are drawn day by day; longer ones are thinned over 300 stretches. */
const kKeepAll = 600;
const kStretches = 300;
/** With this many fill days or more the triangles would only clutter the curve. */
const kMaxMarks = 25;
/** How far the curve's deepest fall may differ from the summary's and still be the same fall. */
const kDrawdownAgreement = 5e-4;

/** A padded value range over the finite values: 8 % of the span, or at least 1 around a flat line. */
export function ledgerEquityRange(values: readonly number[]): LedgerEquityRange {
  let max = Number.NEGATIVE_INFINITY;
  let min = Number.POSITIVE_INFINITY;
  for (const v of values)
    if (Number.isFinite(v)) {
      max = Math.max(max, v);
      min = Math.min(min, v);
    }
  if (!Number.isFinite(max)) return { upper: 1, lower: 0 };
  const pad = max - min < 1e-9 ? Math.max(1, 0.01 * Math.abs(max)) : 0.08 * (max - min);
  return { upper: max + pad, lower: min - pad };
}

/** A value label: two decimals below 1000, else whole yuan grouped by three. */
export function ledgerEquityAxisText(x: number): string {
  if (!Number.isFinite(x)) return "--";
  if (Math.abs(x) < 1000) return fixedHalfAway(x, 2);
  const whole = roundHalfAway(x);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return whole < 0 ? `-${digits}` : digits;
}

/** 5-pixel dashes every 8 pixels along each contour. */
export function ledgerEquityDashed(path: CurveContours): CurvePoint[][] {
  return curveDashed(path, 5);
}

function finite(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === "") return null;
  const x = Number(text);
  return Number.isFinite(x) ? x : null;
}

/** Which rows a long curve keeps: the ends, the fill days, both days of every crossing, each stretch's extremes. */
function sampled(equities: readonly number[], principal: number, fillRows: ReadonlySet<number>): readonly number[] {
  const n = equities.length;
  if (n <= kKeepAll) return equities.map((_e, i) => i);
  const keep = new Set<number>([0, n - 1, ...fillRows]);
  const side = (v: number) => Math.sign(v - principal);
  for (let i = 1; i < n; i += 1)
    if (side(equities[i]) !== side(equities[i - 1])) {
      keep.add(i - 1);
      keep.add(i);
    }
  for (let s = 0; s < kStretches; s += 1) {
    const from = Math.floor((s * n) / kStretches);
    const to = Math.floor(((s + 1) * n) / kStretches);
    let lo = from;
    let hi = from;
    for (let i = from; i < to; i += 1) {
      if (equities[i] < equities[lo]) lo = i;
      if (equities[i] > equities[hi]) hi = i;
    }
    if (to > from) keep.add(lo).add(hi);
  }
  return [...keep].sort((a, b) => a - b);
}

/** The deepest fall from a running peak: its peak and trough index, and its depth as a (negative) fraction. */
function deepestFall(points: readonly LedgerEquityPoint[]): { readonly start: number; readonly end: number; readonly depth: number } | null {
  let peak = 0;
  let best: { start: number; end: number; depth: number } | null = null;
  for (let i = 1; i < points.length; i += 1) {
    if (points[i].equity > points[peak].equity) peak = i;
    const top = points[peak].equity;
    const depth = top > 0 ? points[i].equity / top - 1 : 0;
    if (depth < 0 && (best === null || depth < best.depth)) best = { start: peak, end: i, depth };
  }
  return best;
}

/** A report's equity against its principal, ready to paint: sampled points, toned segments, fill marks and ranges. */
export class LedgerEquityCurve {
  readonly segments: readonly LedgerEquitySegment[];
  readonly range: LedgerEquityRange;
  readonly compareRange: LedgerEquityRange;
  readonly highest: number;
  readonly lowest: number;
  readonly compareHighest: number;
  readonly compareLowest: number;

  constructor(
    readonly points: readonly LedgerEquityPoint[],
    readonly skipped: number,
    readonly principal: number,
    readonly buyHold: readonly (number | null)[] | null,
    readonly drawdown: { readonly start: number; readonly end: number } | null,
    readonly marks: readonly LedgerEquityMark[],
  ) {
    const equities = points.map((p) => p.equity);
    this.segments = Object.freeze(
      curveRuns(splitCurveAtBaseline(equities, principal)).map((run) => {
        const side = run[0].side;
        const vertices = [{ x: run[0].x0, y: run[0].y0 }, ...run.map((s) => ({ x: s.x1, y: s.y1 }))];
        return Object.freeze({ tone: side === "above" ? "up" : side === "below" ? "down" : "flat", vertices: Object.freeze(vertices) }) as LedgerEquitySegment;
      }),
    );
    const values = [...equities, principal];
    const compare = [...values, ...(buyHold ?? []).filter((v): v is number => v !== null)];
    this.range = ledgerEquityRange(values);
    this.compareRange = ledgerEquityRange(compare);
    this.highest = Math.max(...values);
    this.lowest = Math.min(...values);
    this.compareHighest = Math.max(...compare);
    this.compareLowest = Math.min(...compare);
    Object.freeze(this);
  }

  /** Every point sits exactly on the principal. */
  get flat(): boolean {
    return this.points.every((p) => p.equity === this.principal);
  }

  get lastEquity(): number | null {
    return this.points[this.points.length - 1]?.equity ?? null;
  }
}

/** The equity curve of a report, with its asset's candles for the buy-and-hold line; none without a readable equity. */
export function ledgerEquityCurve(bars: readonly LedgerCandle[] | null, report: LedgerReport): LedgerEquityCurve | null {
  const rows: LedgerEquityPoint[] = [];
  const fills: (LedgerSide | null)[] = [];
  let skipped = 0;
  for (const s of report.sessions) {
    const equity = finite(s.equity);
    if (equity === null || s.equity === null) {
      skipped += 1;
      continue;
    }
    rows.push(Object.freeze({ day: s.date, equity, equityText: s.equity }));
    const filled = s.fill !== null && s.fill.quantity > 0 && (s.attempt === null || s.attempt.status === "filled");
    fills.push(filled && s.fill !== null ? s.fill.side : null);
  }
  if (rows.length === 0) return null;
  const principal = finite(report.summary.initialEquity) ?? finite(report.manifest.spec.initialCash) ?? rows[0].equity;
  const fillRows = new Set(fills.flatMap((side, i) => (side === null ? [] : [i])));
  const kept = sampled(
    rows.map((r) => r.equity),
    principal,
    fillRows,
  );
  const points = Object.freeze(kept.map((i) => rows[i]));
  const marks: LedgerEquityMark[] = [];
  kept.forEach((row, x) => {
    const side = fills[row];
    if (side !== null) marks.push(Object.freeze({ x, side }));
  });
  const fall = deepestFall(points);
  const summaryDepth = finite(report.summary.maxDrawdown);
  const drawdown = fall !== null && summaryDepth !== null && Math.abs(Math.abs(fall.depth) - Math.abs(summaryDepth)) <= kDrawdownAgreement ? Object.freeze({ start: fall.start, end: fall.end }) : null;
  return new LedgerEquityCurve(points, skipped, principal, buyHoldOf(bars, points, principal), drawdown, Object.freeze(marks.length >= kMaxMarks ? [] : marks));
}

/** The principal held in the asset from the first day: only when the candles cover the whole curve. */
function buyHoldOf(bars: readonly LedgerCandle[] | null, points: readonly LedgerEquityPoint[], principal: number): readonly (number | null)[] | null {
  if (bars === null || bars.length === 0 || points.length === 0) return null;
  const first = points[0].day;
  const last = points[points.length - 1].day;
  if (bars[0].date > first || bars[bars.length - 1].date < last) return null;
  const closes = new Map(bars.map((b) => [b.date, finite(b.close)] as const));
  const base = closes.get(first) ?? null;
  if (base === null || base <= 0) return null;
  return Object.freeze(
    points.map((p) => {
      const close = closes.get(p.day) ?? null;
      return close === null ? null : (principal * close) / base;
    }),
  );
}
