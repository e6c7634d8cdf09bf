import type { PaintTarget } from "./context";
import { horizontalLine, verticalLine } from "./bitmap";
import { drawLabelBlock } from "./label_render";
import { rectBottom } from "../model/rect";
import type { AxisTheme } from "../model/theme";
import type { PointAxisView, ValueAxisView } from "../views/axis_view";

/** Draws a value axis view: the selected band under everything, the line, ticks and labels, then marker and band labels. */
export function drawValueAxis(target: PaintTarget, view: ValueAxisView, theme: AxisTheme): void {
  const { ctx, pixelRatio: r } = target;
  const band = view.selection?.band;
  if (band !== undefined && view.selection !== undefined) {
    ctx.fillStyle = view.selection.fill;
    ctx.fillRect(Math.round(band.left * r), Math.round(band.top * r), Math.round(band.width * r), Math.round(band.height * r));
  }
  if (theme.line !== undefined) verticalLine(ctx, theme.line, r, view.area.top, rectBottom(view.area), view.lineX);
  if (theme.tick !== undefined) for (const t of view.ticks) horizontalLine(ctx, theme.tick, r, t.x0, t.x1, t.y0);
  for (const l of view.tickLabels) drawLabelBlock(target, l.text, l.style, l.box);
  for (const l of view.markerLabels) drawLabelBlock(target, l.text, l.style, l.box);
  for (const l of view.selection?.labels ?? []) drawLabelBlock(target, l.text, l.style, l.box);
}

/** Draws a bar axis view: the line along its top, a tick and a label per ticked row. */
export function drawPointAxis(target: PaintTarget, view: PointAxisView, theme: AxisTheme): void {
  const { ctx, pixelRatio: r } = target;
  const area = view.area;
  if (theme.line !== undefined) horizontalLine(ctx, theme.line, r, area.left, area.left + area.width, area.top);
  if (theme.tick !== undefined) for (const t of view.ticks) verticalLine(ctx, theme.tick, r, t.y0, t.y1, t.x0);
  for (const l of view.labels) drawLabelBlock(target, l.text, l.style, l.box);
}
