/*
 * Draws a figure's items, and its value axis when it has one, onto a canvas. A frame from
 * figureFrame maps item coordinates to CSS pixels, and the code here multiplies them by the pixel
 * ratio as it draws. Items go one by one through paintItem, which strokes and fills paths itself
 * but hands bars to paintBars. The axis reuses paintItem for its grid and comes before the items,
 * so they paint over the grid. The context keeps its state between calls, so a stroke sets its
 * colour, width and dash anew.
 */
import { paintBars } from "../view/render/bar_renderer";
import type { PaintContext, PaintTarget } from "../view/render/context";
import { fontOf, type TextStyle } from "../view/model/theme";
import { niceTicks } from "../view/model/tickers";
import { figureFrame, type Figure, type FigureFrame, type FigureItem, type FigurePoint, type FigureStroke, type FigureValueAxis } from "./figure";

/** A canvas context that also takes line joins and caps (a real 2D context does). */
interface StrokingContext extends PaintContext {
  lineJoin?: CanvasLineJoin;
  lineCap?: CanvasLineCap;
}

/**
 * Shared, so a solid stroke needs no new array; setLineDash only reads it.
 */
const noDash: number[] = [];

function applyFigureStroke(ctx: StrokingContext, stroke: FigureStroke, r: number): void {
  ctx.strokeStyle = stroke.color;
  ctx.lineWidth = stroke.width * r;
  // Dash lengths scale with the pixel ratio like the width: [4, 2] at ratio 2 becomes [8, 4]. A
  // pattern with fewer than two lengths draws solid, and the empty array must still be passed, or
  // the dash of the stroke before would carry over.
  ctx.setLineDash(stroke.dash !== undefined && stroke.dash.length > 1 ? stroke.dash.map((d) => d * r) : noDash);
  if (stroke.join !== undefined) ctx.lineJoin = stroke.join;
  if (stroke.cap !== undefined) ctx.lineCap = stroke.cap;
}

/** The points as one path in device pixels; a NaN y starts a new stretch. */
function tracePath(ctx: PaintContext, frame: FigureFrame, r: number, points: readonly FigurePoint[], step: boolean): void {
  let drawing = false;
  let lastY = 0;
  for (const p of points) {
    // NaN is the one value that differs from itself. Lifting the pen here leaves a gap instead of
    // a line across the missing point.
    if (p.y !== p.y) {
      drawing = false;
      continue;
    }
    const x = frame.x(p.x) * r;
    const y = frame.y(p.y) * r;
    if (!drawing) ctx.moveTo(x, y);
    else {
      // A step holds the old height up to the new x, then goes straight up or down: from (0, 5) to
      // (1, 8) the corner is at (1, 5).
      if (step) ctx.lineTo(x, lastY);
      ctx.lineTo(x, y);
    }
    drawing = true;
    lastY = y;
  }
}

/** Stretches of finite values, for fills that must close on their base. */
function finiteRuns(points: readonly FigurePoint[]): FigurePoint[][] {
  const runs: FigurePoint[][] = [];
  let run: FigurePoint[] = [];
  for (const p of points) {
    // True for all but NaN. Several NaN points in a row add no empty run, because a run is stored
    // only when it holds points.
    if (p.y === p.y) run.push(p);
    else if (run.length > 0) {
      runs.push(run);
      run = [];
    }
  }
  if (run.length > 0) runs.push(run);
  return runs;
}

/**
 * The caller's order is the stacking order, as later items paint over earlier ones. Each path
 * drawn here starts with beginPath; without it the canvas would draw the previous item's path
 * again.
 */
function paintItem(target: PaintTarget, frame: FigureFrame, item: FigureItem): void {
  const ctx = target.ctx as StrokingContext;
  const r = target.pixelRatio;
  switch (item.kind) {
    case "line":
    case "step":
      if (item.points.length < 2) return;
      applyFigureStroke(ctx, item.stroke, r);
      ctx.beginPath();
      tracePath(ctx, frame, r, item.points, item.kind === "step");
      ctx.stroke();
      return;
    case "area": {
      const base = item.base ?? 0;
      const baseY = frame.y(base) * r;
      const fillRuns = (fill: string) => {
        for (const run of finiteRuns(item.points)) {
          // A single point encloses no area.
          if (run.length < 2) continue;
          ctx.beginPath();
          tracePath(ctx, frame, r, run, false);
          // From the last point the outline drops to the base, runs back under the first point and
          // closes there. Across a gap this would fill the missing stretch, which is why each run
          // is closed on its own.
          ctx.lineTo(frame.x(run[run.length - 1].x) * r, baseY);
          ctx.lineTo(frame.x(run[0].x) * r, baseY);
          ctx.closePath();
          ctx.fillStyle = fill;
          ctx.fill();
        }
      };
      if (item.below === undefined) fillRuns(item.fill);
      else {
        const { plot } = frame;
        // Each side is the whole region clipped to its band; a side no value reaches is skipped.
        const band = (fill: string, top: number, bottom: number) => {
          // A clip can only shrink until it is restored. Without save and restore the lower band
          // would be cut by the upper one and nothing of it would show.
          ctx.save();
          ctx.beginPath();
          ctx.rect(plot.left * r, top, plot.width * r, bottom - top);
          ctx.clip();
          fillRuns(fill);
          ctx.restore();
        };
        // Pixel y grows downwards, so values above the base lie between the plot's top and baseY.
        // NaN fails both comparisons, and a series lying wholly on the base fills neither band.
        if (item.points.some((p) => p.y > base)) band(item.fill, plot.top * r, baseY);
        if (item.points.some((p) => p.y < base)) band(item.below, baseY, (plot.top + plot.height) * r);
      }
      // Stroked after the fills and outside their clips, so the line keeps its full width where it
      // crosses the base.
      if (item.stroke !== undefined) paintItem(target, frame, { kind: "line", points: item.points, stroke: item.stroke });
      return;
    }
    case "bar": {
      // Starting from -1 makes an empty series give an array of length 0.
      const last = item.points.reduce((m, p) => Math.max(m, p.x), -1);
      const values = new Float64Array(last + 1).fill(Number.NaN);
      // A point's x is its index in the array. Indexes without a point stay NaN, and of two points
      // with the same x the later one wins.
      for (const p of item.points) values[p.x] = p.y;
      const { plot, pointViewport, valueViewport } = frame;
      const pointSize = pointViewport.pointSize(plot.width);
      // CSS pixels per unit of value. The geometry for paintBars stays in CSS pixels, unlike the
      // direct canvas calls in this function.
      const yScale = plot.height / (valueViewport.end - valueViewport.start);
      paintBars(target, {
        values,
        base: item.base ?? 0,
        first: Math.max(0, Math.floor(pointViewport.start)),
        last: Math.min(last, Math.ceil(pointViewport.end)),
        x0: plot.left - pointViewport.start * pointSize,
        pointSize,
        yOffset: plot.top + valueViewport.end * yScale,
        yScale,
        style: { above: item.above, below: item.below, width: item.width },
      });
      return;
    }
    case "rule": {
      const { plot } = frame;
      applyFigureStroke(ctx, item.stroke, r);
      ctx.beginPath();
      if (item.axis === "value") {
        const y = frame.y(item.at) * r;
        ctx.moveTo(plot.left * r, y);
        ctx.lineTo((plot.left + plot.width) * r, y);
      } else {
        const x = frame.x(item.at) * r;
        ctx.moveTo(x, plot.top * r);
        ctx.lineTo(x, (plot.top + plot.height) * r);
      }
      ctx.stroke();
      return;
    }
    case "dot": {
      // A dot on a missing value is left out.
      if (item.at.y !== item.at.y) return;
      ctx.beginPath();
      ctx.arc(frame.x(item.at.x) * r, frame.y(item.at.y) * r, item.radius * r, 0, Math.PI * 2);
      // The fill comes first so that the outline, which straddles the edge, is not half covered.
      // Both use the one arc path.
      if (item.fill !== undefined) {
        ctx.fillStyle = item.fill;
        ctx.fill();
      }
      if (item.stroke !== undefined) {
        applyFigureStroke(ctx, item.stroke, r);
        ctx.stroke();
      }
      return;
    }
  }
}

/**
 * Takes x and y in CSS pixels and scales them here, while fontOf gets the ratio for the font. The
 * middle baseline centres a label on its grid line.
 */
function paintText(ctx: PaintContext, r: number, text: string, x: number, y: number, style: TextStyle, align: CanvasTextAlign): void {
  ctx.font = fontOf(style, r);
  ctx.fillStyle = style.color;
  ctx.textAlign = align;
  ctx.textBaseline = "middle";
  ctx.fillText(text, x * r, y * r);
}

/** The values an axis labels: its own, or round numbers inside the range. */
export function figureAxisTicks(axis: FigureValueAxis, frame: FigureFrame): readonly number[] {
  const v = frame.valueViewport;
  // An empty list of own ticks still counts as given, so such an axis has no labels and no grid.
  return axis.ticks ?? niceTicks(v.start, v.end, frame.plot.height, axis.spacing ?? 40);
}

function paintValueAxis(target: PaintTarget, frame: FigureFrame, axis: FigureValueAxis): void {
  const { ctx, pixelRatio: r } = target;
  const { plot } = frame;
  const ticks = figureAxisTicks(axis, frame);
  if (axis.grid !== undefined) for (const at of ticks) paintItem(target, frame, { kind: "rule", axis: "value", at, stroke: axis.grid });
  // Labels grow away from the plot: on the left they are right-aligned, so with plot.left 50 and a
  // gap of 4 the text ends at 46.
  const x = axis.side === "left" ? plot.left - axis.gap : plot.left + plot.width + axis.gap;
  for (const at of ticks) {
    const text = axis.format(at);
    // An empty text drops the label only; the tick's grid line is already drawn.
    if (text !== "") paintText(ctx, r, text, x, frame.y(at), axis.style, axis.side === "left" ? "right" : "left");
  }
}

/**
 * The figure onto a cleared target `width` × `height` CSS pixels: the value axis and its grid, then
 * the items in order. Nothing is drawn when the figure cannot show.
 */
export function paintFigure(target: PaintTarget, figure: Figure, width: number, height: number): FigureFrame | undefined {
  const frame = figureFrame(figure, width, height);
  if (frame === undefined) return undefined;
  if (figure.valueAxis !== undefined) paintValueAxis(target, frame, figure.valueAxis);
  paintFigureItems(target, frame, figure.items);
  return frame;
}

/** Items in a frame, in order: for a painter that puts its own text between the figure's layers. */
export function paintFigureItems(target: PaintTarget, frame: FigureFrame, items: readonly FigureItem[]): void {
  for (const item of items) paintItem(target, frame, item);
}

/** Cursor items (a rule at the picked position, dots on the series) in the figure's frame, for the cursor layer. */
export function paintFigureCursor(target: PaintTarget, figure: Figure, cursor: readonly FigureItem[], width: number, height: number): void {
  // The frame is worked out again from the figure, so width and height must match those given to
  // paintFigure for the cursor to line up with the series.
  const frame = figureFrame(figure, width, height);
  if (frame !== undefined) paintFigureItems(target, frame, cursor);
}
