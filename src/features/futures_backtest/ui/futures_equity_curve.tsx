import { OvPaintedCanvas, ovCss, ovWithOpacity, type OvArgb, type OvPainter } from "../../../design";
import { futuresEquityGeometry, type FuturesSide } from "./futures_equity_geometry";

export interface FuturesEquityCurveProps {
  /** Equity per day, in day order. */
  readonly values: readonly number[];
  /** The run's initial cash. */
  readonly baseline: number;
  readonly upColor: OvArgb;
  readonly downColor: OvArgb;
  readonly flatColor: OvArgb;
  readonly guideColor: OvArgb;
  readonly height: number;
  readonly label?: string;
  readonly testId?: string;
}

/** Paints the curve; a new painter repaints for another values list (by identity), baseline or colour. */
export class FuturesEquityPainter implements OvPainter {
  constructor(
    readonly values: readonly number[],
    readonly baseline: number,
    readonly upColor: OvArgb,
    readonly downColor: OvArgb,
    readonly flatColor: OvArgb,
    readonly guideColor: OvArgb,
  ) {}

  shouldRepaint(old: FuturesEquityPainter): boolean {
    return (
      old.values !== this.values ||
      old.baseline !== this.baseline ||
      old.upColor !== this.upColor ||
      old.downColor !== this.downColor ||
      old.flatColor !== this.flatColor ||
      old.guideColor !== this.guideColor
    );
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const geometry = futuresEquityGeometry(this.values, this.baseline, width, height);
    if (geometry === null) return;
    ctx.lineWidth = 1;
    ctx.strokeStyle = ovCss(this.guideColor);
    ctx.beginPath();
    for (const [from, to] of geometry.dashes) {
      ctx.moveTo(from, geometry.baselineY);
      ctx.lineTo(to, geometry.baselineY);
    }
    ctx.stroke();
    ctx.lineWidth = 1.6;
    ctx.lineCap = "round";
    for (const { side, points } of geometry.segments) {
      if (points.length < 2) continue;
      const color = this._colorOf(side);
      ctx.beginPath();
      points.forEach(([x, y], k) => (k === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
      ctx.lineTo(points[points.length - 1][0], geometry.baselineY);
      ctx.lineTo(points[0][0], geometry.baselineY);
      ctx.closePath();
      ctx.fillStyle = ovCss(ovWithOpacity(color, 0.12));
      ctx.fill();
      ctx.beginPath();
      points.forEach(([x, y], k) => (k === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
      ctx.strokeStyle = ovCss(color);
      ctx.stroke();
    }
  }

  private _colorOf(side: FuturesSide): OvArgb {
    return side > 0 ? this.upColor : side < 0 ? this.downColor : this.flatColor;
  }
}

/** The day-by-day equity of a report against its initial cash, as wide as its parent. */
export function FuturesEquityCurve({ values, baseline, upColor, downColor, flatColor, guideColor, height, label, testId }: FuturesEquityCurveProps) {
  const painter = new FuturesEquityPainter(values, baseline, upColor, downColor, flatColor, guideColor);
  return <OvPaintedCanvas painter={painter} height={height} label={label} testId={testId} />;
}
