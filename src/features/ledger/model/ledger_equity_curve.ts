import { curveDashed, curveRuns, splitCurveAtBaseline, type CurveContours, type CurvePoint } from "../../../core/chart";
import { fixedHalfAway, roundHalfAway } from "../../../core/format/rounding";
import type { LedgerCandle, LedgerReport, LedgerSession, LedgerSide } from "../../../api/daily_ledger";

/** Above the principal, below it, or on it. */
export type LedgerEquityTone = "up" | "down" | "flat";

export interface LedgerEquityPoint {
  readonly date: string;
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

/** Peak and trough index of the deepest fall. */
export interface LedgerDrawdownSpan {
  readonly peak: number;
  readonly trough: number;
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

/** The sessions with a readable equity, in order, and how many had none. */
export function ledgerEquityPoints(report: LedgerReport): { readonly skipped: number; readonly points: readonly LedgerEquityPoint[] } {
  const points: LedgerEquityPoint[] = [];
  let skipped = 0;
  for (const s of report.sessions) {
    const equity = finite(s.equity);
    if (equity === null || s.equity === null) skipped += 1;
    else points.push(Object.freeze({ date: s.date, equity, equityText: s.equity }));
  }
  return Object.freeze({ skipped, points: Object.freeze(points) });
}

/** The summary's initial equity, else the spec's initial cash; only a positive figure counts. */
export function ledgerPrincipal(report: LedgerReport): number | null {
  for (const text of [report.summary.initialEquity, report.manifest.spec.initialCash]) {
    const x = finite(text);
    if (x !== null && x > 0) return x;
  }
  return null;
}

/** The points a long curve keeps: the ends, the fill days, both days of every crossing and each stretch's extremes. */
export function ledgerEquitySample(points: readonly LedgerEquityPoint[], fillDates: ReadonlySet<string>, principal: number): readonly LedgerEquityPoint[] {
  const n = points.length;
  if (n <= kKeepAll) return points;
  const keep = new Set<number>([0, n - 1]);
  points.forEach((p, i) => {
    if (fillDates.has(p.date)) keep.add(i);
  });
  const side = (v: number) => Math.sign(v - principal);
  for (let i = 1; i < n; i += 1)
    if (side(points[i].equity) !== side(points[i - 1].equity)) keep.add(i - 1).add(i);
  const step = n / kStretches;
  for (let b = 0; b < kStretches; b += 1) {
    const from = Math.floor(b * step);
    const to = Math.min(Math.ceil((b + 1) * step), n);
    let lo = from;
    let hi = from;
    for (let i = from; i < to; i += 1) {
      if (points[i].equity < points[lo].equity) lo = i;
      if (points[i].equity > points[hi].equity) hi = i;
    }
    if (to > from) keep.add(lo).add(hi);
  }
  return Object.freeze([...keep].sort((a, b) => a - b).map((i) => points[i]));
}

/** The deepest fall from a running peak, only when it agrees with the summary's maximum drawdown. */
export function ledgerDrawdownSpan(points: readonly LedgerEquityPoint[], maxDrawdownText: string | null): LedgerDrawdownSpan | null {
  if (points.length < 2) return null;
  let peak = points[0].equity;
  let peakAt = 0;
  let worst = 0;
  let span: LedgerDrawdownSpan | null = null;
  for (let i = 1; i < points.length; i += 1) {
    const equity = points[i].equity;
    if (equity > peak) {
      peak = equity;
      peakAt = i;
      continue;
    }
    const fall = equity / peak - 1;
    if (fall < worst) {
      worst = fall;
      span = { peak: peakAt, trough: i };
    }
  }
  const summary = finite(maxDrawdownText);
  if (span === null || span.peak >= span.trough || summary === null || !(Math.abs(worst - summary) <= kDrawdownAgreement)) return null;
  return Object.freeze(span);
}

/** The principal held in the asset from the first point's close; only when the candles cover the whole curve. */
export function ledgerBuyHoldLine(candles: readonly LedgerCandle[], points: readonly LedgerEquityPoint[], principal: number): readonly (number | null)[] | null {
  if (points.length < 2 || candles.length === 0) return null;
  const closes = new Map<string, number>();
  let first: string | null = null;
  let last: string | null = null;
  for (const c of candles) {
    const close = finite(c.close);
    if (close === null || close <= 0 || c.date.length !== 10) continue;
    closes.set(c.date, close);
    if (first === null || c.date < first) first = c.date;
    if (last === null || c.date > last) last = c.date;
  }
  if (first === null || last === null || points[0].date < first || points[points.length - 1].date > last) return null;
  const base = closes.get(points[0].date);
  if (base === undefined) return null;
  const line = points.map((p) => {
    const close = closes.get(p.date);
    return close === undefined ? null : (principal * close) / base;
  });
  return line.filter((v) => v !== null).length < 2 ? null : Object.freeze(line);
}

/** The line cut at the principal into toned runs; a crossing gets its own vertex on the principal. */
export function ledgerEquitySegments(points: readonly LedgerEquityPoint[], principal: number): readonly LedgerEquitySegment[] {
  return Object.freeze(
    curveRuns(
      splitCurveAtBaseline(
        points.map((p) => p.equity),
        principal,
      ),
    ).map((run) => {
      const side = run[0].side;
      const tone: LedgerEquityTone = side === "above" ? "up" : side === "below" ? "down" : "flat";
      return Object.freeze({ tone, vertices: Object.freeze([{ x: run[0].x0, y: run[0].y0 }, ...run.map((seg) => ({ x: seg.x1, y: seg.y1 }))]) });
    }),
  );
}

function filledSide(s: LedgerSession): LedgerSide | null {
  const filled = s.fill !== null && s.fill.quantity > 0 && (s.attempt === null || s.attempt.status === "filled");
  return filled && s.fill !== null ? s.fill.side : null;
}

/** A triangle per fill on a drawn day; none at all once they would crowd the curve. */
export function ledgerEquityMarks(sessions: readonly LedgerSession[], points: readonly LedgerEquityPoint[]): readonly LedgerEquityMark[] {
  const at = new Map(points.map((p, i) => [p.date, i] as const));
  const marks: LedgerEquityMark[] = [];
  for (const s of sessions) {
    const side = filledSide(s);
    const x = at.get(s.date);
    if (side !== null && x !== undefined) marks.push(Object.freeze({ x, side }));
  }
  return Object.freeze(marks.length >= kMaxMarks ? [] : marks);
}

/** A report's equity against its principal, ready to paint: sampled points, toned segments, fill marks and ranges. */
export class LedgerEquityCurve {
  readonly segments: readonly LedgerEquitySegment[];
  readonly range: LedgerEquityRange;
  readonly compareRange: LedgerEquityRange;
  readonly high: number;
  readonly low: number;
  readonly compareHigh: number;
  readonly compareLow: number;

  constructor(
    readonly points: readonly LedgerEquityPoint[],
    readonly skipped: number,
    readonly principal: number,
    readonly buyHold: readonly (number | null)[] | null,
    readonly drawdown: LedgerDrawdownSpan | null,
    readonly marks: readonly LedgerEquityMark[],
  ) {
    this.segments = ledgerEquitySegments(points, principal);
    const values = [...points.map((p) => p.equity), principal];
    const compare = [...values, ...(buyHold ?? []).filter((v): v is number => v !== null)];
    this.range = ledgerEquityRange(values);
    this.compareRange = ledgerEquityRange(compare);
    this.high = Math.max(...values);
    this.low = Math.min(...values);
    this.compareHigh = Math.max(...compare);
    this.compareLow = Math.min(...compare);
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
export function ledgerEquityCurve(candles: readonly LedgerCandle[] | null, report: LedgerReport): LedgerEquityCurve | null {
  const { skipped, points: all } = ledgerEquityPoints(report);
  if (all.length === 0) return null;
  const principal = ledgerPrincipal(report) ?? all[0].equity;
  const fillDates = new Set(report.sessions.filter((s) => filledSide(s) !== null).map((s) => s.date));
  const points = ledgerEquitySample(all, fillDates, principal);
  const span = ledgerDrawdownSpan(all, report.summary.maxDrawdown);
  let drawdown: LedgerDrawdownSpan | null = null;
  if (span !== null) {
    const peak = points.findIndex((p) => p.date === all[span.peak].date);
    const trough = points.findIndex((p) => p.date === all[span.trough].date);
    if (peak >= 0 && trough >= 0 && peak < trough) drawdown = Object.freeze({ peak, trough });
  }
  const buyHold = candles === null ? null : ledgerBuyHoldLine(candles, points, principal);
  return new LedgerEquityCurve(points, skipped, principal, buyHold, drawdown, ledgerEquityMarks(report.sessions, points));
}
