import type { PaintContext } from "./context";
import type { StrokeStyle } from "../model/theme";

// Device-pixel helpers: every edge lands on a whole device pixel so lines and bars stay crisp.

/** Width of a 1-CSS-pixel line in device pixels: never thinner than one device pixel. */
export function hairline(pixelRatio: number): number {
  return Math.max(1, Math.floor(pixelRatio));
}

export function strokeWidth(width: number, pixelRatio: number): number {
  return Math.max(1, Math.round(width * pixelRatio));
}

const noDash: number[] = [];

/** Whether a stroke style draws dashes: a pattern needs a dash and a gap. */
function isDashed(style: StrokeStyle): style is StrokeStyle & { readonly dash: readonly number[] } {
  return style.dash !== undefined && style.dash.length >= 2;
}

export function applyStroke(ctx: PaintContext, style: StrokeStyle, pixelRatio: number): void {
  ctx.strokeStyle = style.color;
  ctx.lineWidth = strokeWidth(style.width, pixelRatio);
  ctx.setLineDash(isDashed(style) ? style.dash.map((d) => d * pixelRatio) : noDash);
}

/** Offset that centres a stroke of `width` device pixels on a pixel grid line. */
export function crispOffset(width: number): number {
  return width % 2 === 1 ? 0.5 : 0;
}

/** A horizontal line across [x0, x1) at CSS y, solid lines as one fillRect, dashed as a stroke. */
export function horizontalLine(ctx: PaintContext, style: StrokeStyle, pixelRatio: number, x0: number, x1: number, y: number): void {
  horizontalLines(ctx, style, pixelRatio, x0, x1, [y]);
}

/** A vertical line down [y0, y1) at CSS x, as `horizontalLine` across. */
export function verticalLine(ctx: PaintContext, style: StrokeStyle, pixelRatio: number, y0: number, y1: number, x: number): void {
  verticalLines(ctx, style, pixelRatio, y0, y1, [x]);
}

/** Lines of one style across [x0, x1) at each CSS y, their fill or stroke set once. */
export function horizontalLines(ctx: PaintContext, style: StrokeStyle, pixelRatio: number, x0: number, x1: number, ys: readonly number[]): void {
  if (ys.length === 0) return;
  const w = strokeWidth(style.width, pixelRatio);
  const left = Math.round(x0 * pixelRatio);
  const right = Math.round(x1 * pixelRatio);
  const topOf = (y: number) => Math.round(y * pixelRatio) - Math.floor(w / 2);
  if (!isDashed(style)) {
    ctx.fillStyle = style.color;
    for (const y of ys) ctx.fillRect(left, topOf(y), right - left, w);
    return;
  }
  applyStroke(ctx, style, pixelRatio);
  for (const y of ys) {
    ctx.beginPath();
    ctx.moveTo(left, topOf(y) + w / 2);
    ctx.lineTo(right, topOf(y) + w / 2);
    ctx.stroke();
  }
}

/** Lines of one style down [y0, y1) at each CSS x, as `horizontalLines` across. */
export function verticalLines(ctx: PaintContext, style: StrokeStyle, pixelRatio: number, y0: number, y1: number, xs: readonly number[]): void {
  if (xs.length === 0) return;
  const w = strokeWidth(style.width, pixelRatio);
  const top = Math.round(y0 * pixelRatio);
  const bottom = Math.round(y1 * pixelRatio);
  const leftOf = (x: number) => Math.round(x * pixelRatio) - Math.floor(w / 2);
  if (!isDashed(style)) {
    ctx.fillStyle = style.color;
    for (const x of xs) ctx.fillRect(leftOf(x), top, w, bottom - top);
    return;
  }
  applyStroke(ctx, style, pixelRatio);
  for (const x of xs) {
    ctx.beginPath();
    ctx.moveTo(leftOf(x) + w / 2, top);
    ctx.lineTo(leftOf(x) + w / 2, bottom);
    ctx.stroke();
  }
}
