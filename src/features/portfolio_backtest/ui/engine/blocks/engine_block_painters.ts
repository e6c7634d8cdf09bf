/*
 * Draws the engine cards' small charts on a 2D canvas: a weights bar, a hatched swatch and an
 * event curve. Each painter freezes itself, so a change arrives as a new painter whose
 * shouldRepaint compares it with the old one. The bar and the swatch share paintHatch, while the
 * curve maps its series into a plot rectangle and leaves strokes and labels to the portfolio
 * canvas helpers.
 */
import type { CurvePoint } from "../../../../../core/chart";
import { ovCss, type OvArgb, type OvPainter } from "../../../../../design";
import { ovCanvasText } from "../../../../../kline/chart/canvas_text";
import type { WeightsSegment } from "../../../model/engine_weights";
import { portfolioSignedPct } from "../../../model/portfolio_format";
import { portfolioDashed, portfolioStroke, portfolioText, type PortfolioRect } from "../../portfolio_chart_canvas";

const kStripeGap = 4;
const kStripeWidth = 1.4;
const kSeparator = 0.75;

/** `rect` filled with `background` and crossed by stripes rising to the right at 45°, 4 px apart. */
export function paintHatch(ctx: CanvasRenderingContext2D, rect: PortfolioRect, color: OvArgb, background: OvArgb): void {
  const width = rect.right - rect.left;
  const h = rect.bottom - rect.top;
  // The clip is lifted by the matching restore; without the pair, whatever is drawn next on this
  // context would stay confined to rect.
  ctx.save();
  ctx.beginPath();
  ctx.rect(rect.left, rect.top, width, h);
  ctx.clip();
  ctx.fillStyle = ovCss(background);
  ctx.fillRect(rect.left, rect.top, width, h);
  // Starts a new path, otherwise the stroke would also outline the rectangle used for the clip.
  ctx.beginPath();
  // Begins one height to the left so the slanting stripes also fill the top left corner; the clip
  // cuts off what sticks out.
  for (let a = rect.left - h; a < rect.right; a += kStripeGap) {
    ctx.moveTo(a, rect.bottom);
    ctx.lineTo(a + h, rect.top);
  }
  ctx.strokeStyle = ovCss(color);
  ctx.lineWidth = kStripeWidth;
  ctx.stroke();
  ctx.restore();
}

/** A month's weights as one bar of segments, each as wide as its share, parted by thin gaps. */
export class StackPainter implements OvPainter {
  constructor(
    readonly segments: readonly WeightsSegment<OvArgb>[],
    readonly background: OvArgb,
  ) {
    Object.freeze(this);
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const total = this.segments.reduce((sum, segment) => sum + segment.weight, 0);
    // Covers an empty list and a zero total, which would divide by zero below; written as a
    // negation so that NaN stops here too.
    if (!(total > 0)) return;
    let x = 0;
    for (const segment of this.segments) {
      const w = (width * segment.weight) / total;
      if (segment.hatch) {
        paintHatch(ctx, { left: x, top: 0, right: x + w, bottom: height }, segment.color, this.background);
      } else {
        ctx.fillStyle = ovCss(segment.color);
        ctx.fillRect(x, 0, w, height);
      }
      x += w;
      // The 1 px margin keeps rounding in the running sum from putting a gap at the bar's end.
      if (x < width - 1) {
        ctx.fillStyle = ovCss(this.background);
        ctx.fillRect(x - kSeparator, 0, 2 * kSeparator, height);
      }
    }
  }

  shouldRepaint(old: StackPainter): boolean {
    if (old.background !== this.background || old.segments.length !== this.segments.length) return true;
    return this.segments.some((segment, i) => {
      const was = old.segments[i]!;
      return was.color !== segment.color || was.hatch !== segment.hatch || was.weight !== segment.weight;
    });
  }
}

/** A hatched swatch over its whole area. */
export class HatchPainter implements OvPainter {
  constructor(
    readonly color: OvArgb,
    readonly background: OvArgb,
  ) {
    Object.freeze(this);
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    paintHatch(ctx, { left: 0, top: 0, right: width, bottom: height }, this.color, this.background);
  }

  shouldRepaint(old: HatchPainter): boolean {
    return old.color !== this.color || old.background !== this.background;
  }
}

const kPlotLeft = 46;
const kLabelRight = 40;
/**
 * At this distance in px or closer to an end label, the zero label is dropped.
 */
const kZeroClearance = 14;

/** The mean cumulative abnormal return after an event, over the dashed median, with its range and days. */
export class CarCurvePainter implements OvPainter {
  constructor(
    readonly mean: readonly number[],
    /** Empty, or as long as the mean. */
    readonly median: readonly number[],
    readonly lineColor: OvArgb,
    /** Labels and the median line. */
    readonly textColor: OvArgb,
    readonly gridColor: OvArgb,
    readonly zeroColor: OvArgb,
  ) {
    Object.freeze(this);
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const n = this.mean.length;
    // A single point makes no line, and x would divide by n - 1 = 0.
    if (n < 2) return;
    const rect: PortfolioRect = { left: kPlotLeft, top: 8, right: Math.max(kPlotLeft + 1, width - 8), bottom: Math.max(9, height - 18) };
    // Both ends start at 0, so the range contains zero even when the values lie on one side: 0.01
    // to 0.05 gives 0 to 0.05.
    let lo = 0;
    let hi = 0;
    for (const v of [...this.mean, ...this.median]) {
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    // Happens when no value lies above or below zero; the substitute range keeps y from dividing
    // by zero and puts the zero line midway.
    if (hi === lo) {
      hi = 0.01;
      lo = -0.01;
    }
    const x = (i: number) => rect.left + ((rect.right - rect.left) * i) / (n - 1);
    // Canvas y grows downwards, hence the subtraction from the bottom. At height 168 the plot runs
    // from 8 to 150, so 0 in a range of ±0.01 lands at 150 - 142 / 2 = 79.
    const y = (v: number) => rect.bottom - ((rect.bottom - rect.top) * (v - lo)) / (hi - lo);
    const across = (at: number): CurvePoint[] => [
      { x: kPlotLeft, y: at },
      { x: rect.right, y: at },
    ];
    portfolioStroke(ctx, [across(y(hi)), across(y(lo))], { color: this.gridColor, width: 1, cap: "butt" });
    portfolioStroke(ctx, [across(y(0))], { color: this.zeroColor, width: 1.2, cap: "butt" });
    const line = (series: readonly number[]) => series.map((v, i) => ({ x: x(i), y: y(v) }));
    // Only a median as long as the mean is drawn, since both use the same day positions; it goes
    // before the mean so the solid line lies on top.
    if (this.median.length === n) portfolioStroke(ctx, portfolioDashed([line(this.median)]), { color: this.textColor, width: 1.3, cap: "butt" });
    portfolioStroke(ctx, [line(this.mean)], { color: this.lineColor, width: 1.8 });

    const style = ovCanvasText(11, { color: this.textColor });
    portfolioText(ctx, style, portfolioSignedPct(hi, 1), { x: kLabelRight, y: y(hi) }, { alignRight: true });
    portfolioText(ctx, style, portfolioSignedPct(lo, 1), { x: kLabelRight, y: y(lo) }, { alignRight: true });
    const zero = y(0);
    if (Math.abs(zero - y(hi)) > kZeroClearance && Math.abs(zero - y(lo)) > kZeroClearance) portfolioText(ctx, style, "0", { x: kLabelRight, y: zero }, { alignRight: true });
    portfolioText(ctx, style, "0", { x: kPlotLeft, y: height - 2 }, { below: true });
    portfolioText(ctx, style, String(n - 1), { x: rect.right, y: height - 2 }, { alignRight: true, below: true });
  }

  shouldRepaint(old: CarCurvePainter): boolean {
    // Series are compared by reference: an array changed in place goes unnoticed, and a new one
    // with equal numbers repaints.
    return (
      old.mean !== this.mean ||
      old.median !== this.median ||
      old.lineColor !== this.lineColor ||
      old.textColor !== this.textColor ||
      old.gridColor !== this.gridColor ||
      old.zeroColor !== this.zeroColor
    );
  }
}
