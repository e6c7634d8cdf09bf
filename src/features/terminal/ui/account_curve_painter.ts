/*
 * Draws a small coloured return curve on a canvas and builds the painter for it from an analysis.
 * The factory function turns the daily return percentages into sampled points and takes the
 * vertical range from the full list, then hands both to the painter. The painter is frozen on
 * construction. Its paint method cuts the points into pieces by sign, gathers them with the zero
 * rule into one figure and writes the optional end labels beneath, while shouldRepaint weighs an
 * older painter against the current one.
 */
import type { PortfolioAnalysis } from "../../../api/trader";
import { ovCss, ovWithOpacity, type OvArgb, type OvPainter } from "../../../design";
import { paintFigure, type Figure, type FigureItem } from "../../../kline/figure";
import { analysisYRange, type AnalysisPoint, type AnalysisYRange } from "../../trader";
import { accountCurveSample, accountCurveSegmentsOf } from "../model/account_curve";

export interface AccountCurveColors {
  readonly up: OvArgb;
  readonly down: OvArgb;
  readonly flat: OvArgb;
  readonly zero: OvArgb;
}

export interface AccountCurveLabels {
  readonly fontSize: number;
  readonly font: string;
  readonly color: OvArgb;
}

export interface AccountCurveOptions {
  readonly firstLabel?: string | null;
  readonly lastLabel?: string | null;
  readonly showArea?: boolean;
  readonly strokeWidth?: number;
}

/** The thinned return curve in up, down and flat pieces against its zero line. */
export class AccountCurvePainter implements OvPainter {
  readonly firstLabel: string | null;
  readonly lastLabel: string | null;
  readonly showArea: boolean;
  readonly strokeWidth: number;

  constructor(
    readonly points: readonly AnalysisPoint[],
    readonly count: number,
    readonly range: AnalysisYRange,
    readonly colors: AccountCurveColors,
    readonly labels: AccountCurveLabels,
    options: AccountCurveOptions = {},
  ) {
    this.firstLabel = options.firstLabel ?? null;
    this.lastLabel = options.lastLabel ?? null;
    this.showArea = options.showArea ?? true;
    this.strokeWidth = options.strokeWidth ?? 1.6;
    Object.freeze(this);
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const span = this.range.high - this.range.low;
    const labelled = (this.firstLabel ?? "") !== "" || (this.lastLabel ?? "") !== "";
    // Labels take a 13 px strip under the plot; without them only 1 px stays free. At a height of
    // 100 the plot therefore ends at 87 or at 99.
    const bottom = labelled ? height - 13 : height - 1;
    // Nothing is drawn, labels included, when there is no line or no room for one. A NaN or
    // infinite range fails the finite test, and a labelled canvas 14 px high stops here too,
    // because bottom is then 1.
    if (this.points.length < 2 || this.count <= 1 || width <= 0 || bottom - 1 <= 0 || !Number.isFinite(span) || !(span > 0)) return;
    const c = this.colors;
    const items: FigureItem[] = [{ kind: "rule", axis: "value", at: 0, stroke: { color: ovCss(c.zero), width: 1 } }];
    for (const seg of accountCurveSegmentsOf(this.points)) {
      const color = seg.sign > 0 ? c.up : seg.sign < 0 ? c.down : c.flat;
      // Flat pieces get a line but no area. The fill is the line's own colour at 14% opacity.
      if (this.showArea && seg.sign !== 0) items.push({ kind: "area", points: seg.points, fill: ovCss(ovWithOpacity(color, 0.14)) });
      items.push({ kind: "line", points: seg.points, stroke: { color: ovCss(color), width: this.strokeWidth, cap: "round", join: "round" } });
    }
    // The x axis runs over the full count and not over the kept points, because each point's x is
    // its index in the full series. With 250 days thinned to 60 points it still spans 0 to 249.
    const figure: Figure = {
      points: { start: 0, end: this.count - 1 },
      values: { low: this.range.low, high: this.range.high },
      insets: { left: 0, right: 0, top: 1, bottom: height - bottom },
      items,
    };
    // The canvas is already scaled to the device: the figure draws in its CSS pixels.
    paintFigure({ ctx, pixelRatio: 1 }, figure, width, height);
    ctx.font = this.labels.font;
    ctx.fillStyle = ovCss(this.labels.color);
    ctx.textBaseline = "bottom";
    if ((this.firstLabel ?? "") !== "") {
      ctx.textAlign = "left";
      ctx.fillText(this.firstLabel ?? "", 0, height);
    }
    if ((this.lastLabel ?? "") !== "") {
      ctx.textAlign = "right";
      ctx.fillText(this.lastLabel ?? "", width, height);
    }
  }

  /**
   * Points are compared by value, since the factory builds a new array on each call. The length
   * test has to stay ahead of the some call: only with equal lengths does this.points[k] exist for
   * each k.
   */
  shouldRepaint(old: AccountCurvePainter): boolean {
    const [a, b] = [this.colors, old.colors];
    return (
      old.count !== this.count ||
      old.range.low !== this.range.low ||
      old.range.high !== this.range.high ||
      a.up !== b.up ||
      a.down !== b.down ||
      a.flat !== b.flat ||
      a.zero !== b.zero ||
      old.showArea !== this.showArea ||
      old.strokeWidth !== this.strokeWidth ||
      old.firstLabel !== this.firstLabel ||
      old.lastLabel !== this.lastLabel ||
      old.labels.fontSize !== this.labels.fontSize ||
      old.labels.color !== this.labels.color ||
      old.points.length !== this.points.length ||
      old.points.some((p, k) => p.x !== this.points[k].x || p.y !== this.points[k].y)
    );
  }
}

/** The painter of an analysis's curve: values thinned to `budget`, scaled over the whole series. */
export function accountCurvePainterOf(
  analysis: PortfolioAnalysis,
  colors: AccountCurveColors,
  labels: AccountCurveLabels,
  budget: number,
  options: AccountCurveOptions = {},
): AccountCurvePainter {
  const values = analysis.series.map((p) => p.retPct);
  // The sample yields indexes into values; the index becomes x and the value there becomes y, so
  // thinning does not shift a day sideways.
  const points = accountCurveSample(values, budget).map((i) => ({ x: i, y: values[i] }));
  return new AccountCurvePainter(points, values.length, analysisYRange(values), colors, labels, options);
}
