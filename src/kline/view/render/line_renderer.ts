/*
 * Strokes a series as one path and then, when a point radius is set, draws a circle at each value.
 * Inputs are scaled to device pixels first, and the spacing that results decides whether the line
 * goes point by point or is folded per pixel column. Both ways map index and value to the same
 * coordinates and treat NaN as a gap.
 */
import type { PaintTarget } from "./context";
import { applyStroke } from "./bitmap";
import type { LineStyle } from "../model/theme";

export interface LineInput {
  readonly values: ArrayLike<number>;
  readonly first: number;
  readonly last: number;
  readonly x0: number;
  readonly pointSize: number;
  readonly yOffset: number;
  readonly yScale: number;
  readonly style: LineStyle;
}

/** One path per line (NaN breaks it) and one path for all of its points. */
export function paintLine(target: PaintTarget, input: LineInput): void {
  const { ctx, pixelRatio: r } = target;
  const { values, first, last, style } = input;
  const xScale = input.pointSize * r;
  const x0 = input.x0 * r;
  const yOffset = input.yOffset * r;
  const yScale = input.yScale * r;
  if (style.stroke !== undefined) {
    applyStroke(ctx, style.stroke, r);
    ctx.beginPath();
    if (xScale < 1) traceColumns(target, values, first, last, x0, xScale, yOffset, yScale);
    else {
      let drawing = false;
      for (let i = first; i <= last; i++) {
        const v = values[i];
        // NaN is the one value unequal to itself. It ends the run, so the next real value starts
        // with moveTo and the gap is not bridged.
        if (v !== v) {
          drawing = false;
          continue;
        }
        // Counts from index 0, not from `first`, so x0 is the position of index 0 even when it
        // lies outside the drawn range.
        const x = x0 + i * xScale;
        const y = yOffset - v * yScale;
        if (drawing) ctx.lineTo(x, y);
        else ctx.moveTo(x, y);
        drawing = true;
      }
    }
    ctx.stroke();
  }
  const radius = style.pointRadius ?? 0;
  if (radius <= 0) return;
  ctx.beginPath();
  const rr = radius * r;
  for (let i = first; i <= last; i++) {
    const v = values[i];
    if (v !== v) continue;
    const x = x0 + i * xScale;
    const y = yOffset - v * yScale;
    // Starts a new subpath on the arc's own starting point; without it a line would join each
    // circle to the previous one.
    ctx.moveTo(x + rr, y);
    ctx.arc(x, y, rr, 0, Math.PI * 2);
  }
  ctx.fillStyle = style.pointFill ?? style.stroke?.color ?? "#000";
  ctx.fill();
  if (style.pointStroke !== undefined) {
    applyStroke(ctx, style.pointStroke, r);
    ctx.lineWidth = Math.max(0.5, style.pointStroke.width * r);
    ctx.stroke();
  }
}

/**
 * The path of a line with more points than device-pixel columns: per column the entry point, the
 * lowest and highest value and the exit point, which strokes the same pixels as every point would.
 */
function traceColumns(target: PaintTarget, values: ArrayLike<number>, first: number, last: number, x0: number, xScale: number, yOffset: number, yScale: number): void {
  const ctx = target.ctx;
  let drawing = false;
  let column = Number.NaN;
  let top = 0;
  let bottom = 0;
  let lastX = 0;
  let lastY = 0;
  let single = true;
  // Finishes the current column. Points with y 40, 10, 70, 30 give the entry at 40, then 10 and 70
  // at the column's centre, then the exit at 30.
  const flush = () => {
    // A lone point was already placed by its entry call.
    if (single) return;
    if (top < bottom) {
      ctx.lineTo(column + 0.5, top);
      ctx.lineTo(column + 0.5, bottom);
    }
    ctx.lineTo(lastX, lastY);
  };
  for (let i = first; i <= last; i++) {
    const v = values[i];
    if (v !== v) {
      if (drawing) flush();
      drawing = false;
      column = Number.NaN;
      continue;
    }
    const x = x0 + i * xScale;
    const y = yOffset - v * yScale;
    const c = Math.floor(x);
    if (drawing && c === column) {
      single = false;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    } else {
      // The old column must be finished before the new entry point is added, or the path would run
      // out of order.
      if (drawing) flush();
      if (drawing) ctx.lineTo(x, y);
      else ctx.moveTo(x, y);
      drawing = true;
      column = c;
      single = true;
      top = bottom = y;
    }
    lastX = x;
    lastY = y;
  }
  if (drawing) flush();
}
