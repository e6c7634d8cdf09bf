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
  straightLines(ctx, style, pixelRatio, x0, x1, [y], false);
}

/** A vertical line down [y0, y1) at CSS x, as `horizontalLine` across. */
export function verticalLine(ctx: PaintContext, style: StrokeStyle, pixelRatio: number, y0: number, y1: number, x: number): void {
  straightLines(ctx, style, pixelRatio, y0, y1, [x], true);
}

/** Lines of one style across [x0, x1) at each CSS y, their fill or stroke set once. */
export function horizontalLines(ctx: PaintContext, style: StrokeStyle, pixelRatio: number, x0: number, x1: number, ys: readonly number[]): void {
  straightLines(ctx, style, pixelRatio, x0, x1, ys, false);
}

/** Lines of one style down [y0, y1) at each CSS x, as `horizontalLines` across. */
export function verticalLines(ctx: PaintContext, style: StrokeStyle, pixelRatio: number, y0: number, y1: number, xs: readonly number[]): void {
  straightLines(ctx, style, pixelRatio, y0, y1, xs, true);
}

/** Lines along [from, to) at each CSS position across it, snapped to device pixels; `vertical` runs them down. */
function straightLines(ctx: PaintContext, style: StrokeStyle, pixelRatio: number, from: number, to: number, at: readonly number[], vertical: boolean): void {
  if (at.length === 0) return;
  const w = strokeWidth(style.width, pixelRatio);
  const start = Math.round(from * pixelRatio);
  const end = Math.round(to * pixelRatio);
  const edgeOf = (position: number) => Math.round(position * pixelRatio) - Math.floor(w / 2);
  if (!isDashed(style)) {
    ctx.fillStyle = style.color;
    for (const position of at) {
      if (vertical) ctx.fillRect(edgeOf(position), start, w, end - start);
      else ctx.fillRect(start, edgeOf(position), end - start, w);
    }
    return;
  }
  applyStroke(ctx, style, pixelRatio);
  for (const position of at) {
    ctx.beginPath();
    pathSegment(ctx, vertical, edgeOf(position) + w / 2, start, end);
    ctx.stroke();
  }
}

/** Adds to the path a segment from `from` to `to` at `at` across: down when `vertical`, else across. */
export function pathSegment(ctx: PaintContext, vertical: boolean, at: number, from: number, to: number): void {
  if (vertical) {
    ctx.moveTo(at, from);
    ctx.lineTo(at, to);
  } else {
    ctx.moveTo(from, at);
    ctx.lineTo(to, at);
  }
}
