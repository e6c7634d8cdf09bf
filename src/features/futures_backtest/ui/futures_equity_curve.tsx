import { OvPaintedCanvas, ovCss, ovWithOpacity, type OvArgb, type OvPainter } from "../../../design";
import { figureBoxPoint, figureOfBox, paintFigure, type FigureItem, type FigurePoint } from "../../../kline/figure";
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
    // The geometry is in the box's own pixels.
    const base = figureBoxPoint(height, { x: 0, y: geometry.baselineY }).y;
    const guide: FigurePoint[] = geometry.dashes.flatMap(([from, to]) => [
      { x: from, y: base },
      { x: to, y: base },
      { x: to, y: Number.NaN },
    ]);
    const items: FigureItem[] = [{ kind: "line", points: guide, stroke: { color: ovCss(this.guideColor), width: 1 } }];
    for (const { side, points } of geometry.segments) {
      if (points.length < 2) continue;
      const color = this._colorOf(side);
      const curve = points.map(([x, y]) => figureBoxPoint(height, { x, y }));
      items.push({ kind: "area", points: curve, base, fill: ovCss(ovWithOpacity(color, 0.12)) });
      items.push({ kind: "line", points: curve, stroke: { color: ovCss(color), width: 1.6, cap: "round" } });
    }
    // The canvas is already scaled to the device: the figure draws in its CSS pixels.
    paintFigure({ ctx, pixelRatio: 1 }, figureOfBox(width, height, items), width, height);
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
