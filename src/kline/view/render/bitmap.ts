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

export function applyStroke(ctx: PaintContext, style: StrokeStyle, pixelRatio: number): void {
  ctx.strokeStyle = style.color;
  ctx.lineWidth = strokeWidth(style.width, pixelRatio);
  ctx.setLineDash(style.dash !== undefined && style.dash.length > 1 ? style.dash.map((d) => d * pixelRatio) : noDash);
}

/** Offset that centres a stroke of `width` device pixels on a pixel grid line. */
export function crispOffset(width: number): number {
  return width % 2 === 1 ? 0.5 : 0;
}

/** A horizontal line across [x0, x1) at CSS y, solid lines as one fillRect, dashed as a stroke. */
export function horizontalLine(ctx: PaintContext, style: StrokeStyle, pixelRatio: number, x0: number, x1: number, y: number): void {
  const w = strokeWidth(style.width, pixelRatio);
  const by = Math.round(y * pixelRatio) - Math.floor(w / 2);
  const left = Math.round(x0 * pixelRatio);
  const right = Math.round(x1 * pixelRatio);
  if (style.dash === undefined || style.dash.length < 2) {
    ctx.fillStyle = style.color;
    ctx.fillRect(left, by, right - left, w);
    return;
  }
  applyStroke(ctx, style, pixelRatio);
  ctx.beginPath();
  ctx.moveTo(left, by + w / 2);
  ctx.lineTo(right, by + w / 2);
  ctx.stroke();
}

export function verticalLine(ctx: PaintContext, style: StrokeStyle, pixelRatio: number, y0: number, y1: number, x: number): void {
  const w = strokeWidth(style.width, pixelRatio);
  const bx = Math.round(x * pixelRatio) - Math.floor(w / 2);
  const top = Math.round(y0 * pixelRatio);
  const bottom = Math.round(y1 * pixelRatio);
  if (style.dash === undefined || style.dash.length < 2) {
    ctx.fillStyle = style.color;
    ctx.fillRect(bx, top, w, bottom - top);
    return;
  }
  applyStroke(ctx, style, pixelRatio);
  ctx.beginPath();
  ctx.moveTo(bx + w / 2, top);
  ctx.lineTo(bx + w / 2, bottom);
  ctx.stroke();
}

/**
 * Lines of one style across [x0, x1) at each CSS y: solid ones share a fill set once (each line
 * the rect `horizontalLine` draws), dashed ones are stroked one by one.
 */
export function horizontalLines(ctx: PaintContext, style: StrokeStyle, pixelRatio: number, x0: number, x1: number, ys: readonly number[]): void {
  if (style.dash !== undefined && style.dash.length >= 2) {
    for (const y of ys) horizontalLine(ctx, style, pixelRatio, x0, x1, y);
    return;
  }
  if (ys.length === 0) return;
  const w = strokeWidth(style.width, pixelRatio);
  const left = Math.round(x0 * pixelRatio);
  const width = Math.round(x1 * pixelRatio) - left;
  ctx.fillStyle = style.color;
  for (const y of ys) ctx.fillRect(left, Math.round(y * pixelRatio) - Math.floor(w / 2), width, w);
}

/** Lines of one style down [y0, y1) at each CSS x, as `horizontalLines` across. */
export function verticalLines(ctx: PaintContext, style: StrokeStyle, pixelRatio: number, y0: number, y1: number, xs: readonly number[]): void {
  if (style.dash !== undefined && style.dash.length >= 2) {
    for (const x of xs) verticalLine(ctx, style, pixelRatio, y0, y1, x);
    return;
  }
  if (xs.length === 0) return;
  const w = strokeWidth(style.width, pixelRatio);
  const top = Math.round(y0 * pixelRatio);
  const height = Math.round(y1 * pixelRatio) - top;
  ctx.fillStyle = style.color;
  for (const x of xs) ctx.fillRect(Math.round(x * pixelRatio) - Math.floor(w / 2), top, w, height);
}
