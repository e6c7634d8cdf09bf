/*
 * Draws two small NAV charts on a canvas: runs with shifted rebalance days, and a main series
 * against one with doubled costs. Both painters take the same path: return early on unusable
 * series, derive one range over the whole input, get the plot rectangle, paint the frame, then
 * stroke the curves with the main one last. The range function and the label list are exported so
 * that a caller can size the gutter from the same numbers before painting. Painters hold no state
 * beyond their constructor arguments, and shouldRepaint compares those.
 */
import type { CurvePoint } from "../../../core/chart";
import { fixedHalfAway } from "../../../core/format/rounding";
import type { OvArgb, OvPainter } from "../../../design";
import type { PortfolioFanRun } from "../../../api/portfolio_backtest";
import {
  portfolioDashed,
  portfolioPlotRect,
  portfolioSameStyle,
  portfolioStroke,
  portfolioText,
  portfolioTextHeight,
  type PortfolioLabelStyle,
  type PortfolioRect,
} from "./portfolio_chart_canvas";

export interface PortfolioRobustRange {
  readonly lo: number;
  readonly hi: number;
}

/** The range of some NAV series on the 1.00 scale: always holding 1.00, padded by 5% of the span (0.01 for none). */
export function robustChartRange(series: Iterable<readonly number[]>): PortfolioRobustRange {
  // Starting both ends at 1 is what keeps 1.00 in range: a series of 1.2 to 1.5 still gives lo =
  // 1. Empty input leaves both at 1.
  let lo = 1;
  let hi = 1;
  for (const values of series) {
    for (const v of values) {
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
  }
  // For ends 1 and 1.5 the pad is 0.025, giving 0.975 to 1.525. A flat series would give zero, and
  // the fallback keeps hi above lo so that yOf never divides by zero.
  const span = (hi - lo) * 0.05;
  const pad = span > 0 ? span : 0.01;
  return { lo: lo - pad, hi: hi + pad };
}

export const robustAxisText = (value: number): string => fixedHalfAway(value, 2);

/** The labels a robustness chart may draw in its gutter, for sizing it. */
export function robustAxisLabels(range: PortfolioRobustRange): string[] {
  // This covers both range ends even though paintFrame may drop one, so the gutter is wide enough
  // whichever labels are drawn.
  return [robustAxisText(range.hi), robustAxisText(1), robustAxisText(range.lo)];
}

/** What both robustness charts share: gutter, colours, label style and the month labels under the plot. */
export interface PortfolioRobustLook {
  readonly axisWidth: number;
  readonly mainColor: OvArgb;
  readonly thinColor: OvArgb;
  readonly frameColor: OvArgb;
  readonly labelStyle: PortfolioLabelStyle;
  readonly startLabel: string;
  readonly endLabel: string;
}

/**
 * Colours, width and month texts compare by value. The label style is an object that may be
 * rebuilt for the same look, so it goes through portfolioSameStyle instead of an identity check.
 */
function lookChanged(a: PortfolioRobustLook, b: PortfolioRobustLook): boolean {
  return (
    a.axisWidth !== b.axisWidth ||
    a.mainColor !== b.mainColor ||
    a.thinColor !== b.thinColor ||
    a.frameColor !== b.frameColor ||
    a.startLabel !== b.startLabel ||
    a.endLabel !== b.endLabel ||
    !portfolioSameStyle(a.labelStyle, b.labelStyle)
  );
}

/**
 * Canvas y grows downward, so lo maps to rect.bottom and hi to rect.top. With top 0, bottom 100
 * and a range of 0.99 to 1.01, the value 1 lands at y = 50.
 */
const yOf = (rect: PortfolioRect, range: PortfolioRobustRange, v: number) => rect.bottom - ((rect.bottom - rect.top) * (v - range.lo)) / (range.hi - range.lo);

/**
 * Points are spaced evenly by index, from the left edge to the right one. This needs at least two
 * values: with one, the division is 0 / 0 and x becomes NaN.
 */
function pathOf(series: readonly number[], rect: PortfolioRect, range: PortfolioRobustRange): CurvePoint[] {
  const n = series.length;
  return series.map((v, i) => ({ x: rect.left + ((rect.right - rect.left) * i) / (n - 1), y: yOf(rect, range, v) }));
}

/** The dashed 1.00 line with its label, the range labels that keep clear of it, and the months under the plot. */
function paintFrame(ctx: CanvasRenderingContext2D, look: PortfolioRobustLook, rect: PortfolioRect, height: number, range: PortfolioRobustRange): void {
  const c = yOf(rect, range, 1);
  portfolioStroke(ctx, portfolioDashed([[{ x: rect.left, y: c }, { x: rect.right, y: c }]], { on: 2 }), { color: look.frameColor, width: 1 });
  const style = look.labelStyle;
  const labelX = look.axisWidth - 6;
  portfolioText(ctx, style, robustAxisText(1), { x: labelX, y: c }, { alignRight: true });
  // A range label is drawn only if its line is at least one text height plus 2 px away from the
  // 1.00 line; nearer ones would run into the 1.00 label, which has priority.
  const gap = portfolioTextHeight(style) + 2;
  for (const end of [range.hi, range.lo]) {
    const y = yOf(rect, range, end);
    if (Math.abs(y - c) >= gap) portfolioText(ctx, style, robustAxisText(end), { x: labelX, y }, { alignRight: true });
  }
  if (look.startLabel !== "") portfolioText(ctx, style, look.startLabel, { x: rect.left, y: height - 2 }, { below: true });
  if (look.endLabel !== "") portfolioText(ctx, style, look.endLabel, { x: rect.right, y: height - 2 }, { alignRight: true, below: true });
}

/** The main run thick over the runs with shifted rebalance days, thin and faint. */
export class PortfolioFanPainter implements OvPainter {
  constructor(
    readonly look: PortfolioRobustLook,
    readonly runs: readonly PortfolioFanRun[],
  ) {
    // The freeze is shallow: fields can't be reassigned, but the arrays they point to are not
    // frozen by it.
    Object.freeze(this);
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    // The empty check comes first so that runs[0] exists when its length is read. Returning here
    // leaves the canvas without a frame too.
    if (this.runs.length === 0 || this.runs[0].nav.length < 2) return;
    // One range spans the main and the shifted runs, so equal heights mean equal values across
    // curves.
    const range = robustChartRange(this.runs.map((r) => r.nav));
    const rect = portfolioPlotRect(this.look.axisWidth, width, height);
    paintFrame(ctx, this.look, rect, height, range);
    // Shifted runs go first because later strokes cover earlier ones; two passes keep the main run
    // on top wherever it sits in the array.
    for (const run of this.runs.filter((r) => r.offset !== 0)) {
      portfolioStroke(ctx, [pathOf(run.nav, rect, range)], { color: this.look.thinColor, width: 1, opacity: 0.35 });
    }
    for (const run of this.runs.filter((r) => r.offset === 0)) {
      portfolioStroke(ctx, [pathOf(run.nav, rect, range)], { color: this.look.mainColor, width: 2.2 });
    }
  }

  shouldRepaint(old: PortfolioFanPainter): boolean {
    // Runs compare by identity: a new array with equal content causes a repaint, while a change
    // made inside the same array would go unnoticed.
    return old.runs !== this.runs || lookChanged(old.look, this.look);
  }
}

/** The main series solid over the one with doubled trading costs, dashed. */
export class PortfolioCostPainter implements OvPainter {
  constructor(
    readonly look: PortfolioRobustLook,
    readonly base: readonly number[],
    readonly doubled: readonly number[],
  ) {
    Object.freeze(this);
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    // Lengths must match because pathOf spreads a series over the full width. With 3 and 2 values,
    // the second point of the shorter one would land at the right edge instead of the middle, and
    // the curves would no longer line up in time.
    if (this.base.length < 2 || this.base.length !== this.doubled.length) return;
    const range = robustChartRange([this.base, this.doubled]);
    const rect = portfolioPlotRect(this.look.axisWidth, width, height);
    paintFrame(ctx, this.look, rect, height, range);
    portfolioStroke(ctx, portfolioDashed([pathOf(this.doubled, rect, range)]), { color: this.look.thinColor, width: 1.4 });
    portfolioStroke(ctx, [pathOf(this.base, rect, range)], { color: this.look.mainColor, width: 2.2 });
  }

  shouldRepaint(old: PortfolioCostPainter): boolean {
    return old.base !== this.base || old.doubled !== this.doubled || lookChanged(old.look, this.look);
  }
}
