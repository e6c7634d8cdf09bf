import { curveDashed, type CurveContours, type CurvePoint } from "../../../core/chart";
import { ovCss, ovWithOpacity, type OvArgb } from "../../../design";
import type { ovCanvasText } from "../../../kline/chart/canvas_text";

/** The text style of the portfolio charts' labels. */
export type PortfolioLabelStyle = ReturnType<typeof ovCanvasText>;

export interface PortfolioRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The plot inside a painted area: the gutter on the left, room for the dates below. */
export function portfolioPlotRect(axisWidth: number, width: number, height: number): PortfolioRect {
  return { left: axisWidth, top: 12, right: Math.max(axisWidth + 1, width - 10), bottom: Math.max(13, height - 18) };
}

/** A dashed copy of a path: dashes `on` long, gaps 3, along each contour. */
export function portfolioDashed(path: CurveContours, { on = 5 }: { on?: number } = {}): CurvePoint[][] {
  return curveDashed(path, on);
}

export function portfolioSameStyle(a: PortfolioLabelStyle, b: PortfolioLabelStyle): boolean {
  return a.size === b.size && a.color === b.color && a.weight === b.weight && a.family === b.family;
}

/** The height every label is laid out with. */
export const portfolioTextHeight = (style: PortfolioLabelStyle): number => style.size;

export interface PortfolioTextPlace {
  readonly alignRight?: boolean;
  /** The point is the text's bottom edge, else its vertical centre. */
  readonly below?: boolean;
}

export function portfolioText(ctx: CanvasRenderingContext2D, style: PortfolioLabelStyle, text: string, at: CurvePoint, { alignRight = false, below = false }: PortfolioTextPlace = {}): void {
  ctx.font = `${style.weight ?? 400} ${style.size}px ${style.family ?? "sans-serif"}`;
  ctx.fillStyle = style.color;
  ctx.textAlign = "left";
  ctx.textBaseline = "top";
  const width = ctx.measureText(text).width;
  const height = portfolioTextHeight(style);
  ctx.fillText(text, alignRight ? at.x - width : at.x, below ? at.y - height : at.y - height / 2);
}

export function portfolioTrace(ctx: CanvasRenderingContext2D, contours: CurveContours): void {
  for (const contour of contours) contour.forEach((p, k) => (k === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
}

export interface PortfolioStroke {
  readonly color: OvArgb;
  readonly width: number;
  readonly opacity?: number;
  readonly cap?: CanvasLineCap;
}

export function portfolioStroke(ctx: CanvasRenderingContext2D, contours: CurveContours, { color, width, opacity, cap = "round" }: PortfolioStroke): void {
  ctx.beginPath();
  portfolioTrace(ctx, contours);
  ctx.strokeStyle = ovCss(opacity === undefined ? color : ovWithOpacity(color, opacity));
  ctx.lineWidth = width;
  ctx.lineCap = cap;
  ctx.lineJoin = "round";
  ctx.stroke();
}
