/*
 * Paints one marker: its coordinates are mapped to CSS pixels, its kind picks the shape, and a
 * highlighted marker gets handles drawn on top. Labels are placed by their own box and return
 * early, so they get no handles. The line helpers are given CSS pixels with the ratio, while
 * direct path calls multiply by the ratio themselves.
 */
import type { PaintTarget } from "./context";
import { applyStroke, horizontalLine, verticalLine } from "./bitmap";
import { drawLabelBlock } from "./label_render";
import type { Chart } from "../model/chart";
import { coordinateToPixel, labelBlockAt, labelBlockSize, labelMarkerBox, type MarkerMapping } from "../model/marker_geometry";
import type { OverlayMarker } from "../model/markers";
import { rectBottom, rectRight } from "../model/rect";
import type { MarkerTheme, StrokeStyle } from "../model/theme";

const fallbackStroke: StrokeStyle = { color: "#888", width: 1 };

/** Paints one overlay marker in its graph's plot area (already clipped by the caller). */
export function paintMarker(target: PaintTarget, chart: Chart, marker: OverlayMarker, mapping: MarkerMapping): void {
  const theme: MarkerTheme = marker.theme ?? chart.theme.marker;
  const { ctx, pixelRatio: r } = target;
  const { area } = mapping;
  const stroke = theme.paint.stroke ?? fallbackStroke;
  if (marker.kind === "label") {
    const box = labelMarkerBox(marker, mapping, theme, chart.measurer);
    if (box !== undefined && theme.label !== undefined) drawLabelBlock(target, marker.text, theme.label, box);
    return;
  }
  const coordinate = marker.coordinates[0];
  // Without a first coordinate there is no anchor, so nothing is painted.
  if (coordinate === undefined) return;
  const points = marker.coordinates.map((c) => coordinateToPixel(c, mapping));
  const p = points[0];
  switch (marker.kind) {
    case "crossLine": {
      const { rays } = marker;
      if (rays.left || rays.right) {
        // Opposite rays are drawn as one line. A missing ray stops its side at the anchor: with
        // only the right ray, the line runs from p.x to the area's right edge.
        horizontalLine(ctx, stroke, r, rays.left ? area.left : p.x, rays.right ? rectRight(area) : p.x, p.y);
      }
      if (rays.up || rays.down) verticalLine(ctx, stroke, r, rays.up ? area.top : p.y, rays.down ? rectBottom(area) : p.y, p.x);
      break;
    }
    case "polyline": {
      applyStroke(ctx, stroke, r);
      ctx.beginPath();
      // A single point yields only a moveTo, so the stroke leaves no ink.
      points.forEach((q, i) => (i === 0 ? ctx.moveTo(q.x * r, q.y * r) : ctx.lineTo(q.x * r, q.y * r)));
      ctx.stroke();
      break;
    }
    case "circle": {
      ctx.beginPath();
      ctx.arc(p.x * r, p.y * r, (marker.diameter / 2) * r, 0, Math.PI * 2);
      // The fill goes first so that it does not cover the inner half of the outline.
      if (theme.paint.fill !== undefined) {
        ctx.fillStyle = theme.paint.fill;
        ctx.fill();
      }
      applyStroke(ctx, stroke, r);
      ctx.stroke();
      break;
    }
    case "fibonacci": {
      const end = points[1];
      // Levels need two points; with one, only the handle below can still appear.
      if (end === undefined) break;
      const left = Math.min(p.x, end.x);
      const a = marker.coordinates[0];
      const b = marker.coordinates[1];
      for (const level of marker.levels) {
        // Level 0 lies on the second point and level 1 on the first. With p.y 100 and end.y 300,
        // level 0.25 gives 300 - 200 * 0.25 = 250. Levels outside 0 to 1 extend past the points.
        const y = end.y + (p.y - end.y) * level;
        horizontalLine(ctx, stroke, r, left, rectRight(area), y);
        const label = theme.label;
        // The line is already drawn here; only the text needs values, which both coordinates must
        // carry as data.
        if (label === undefined || a.kind !== "data" || b.kind !== "data") continue;
        // Interpolates in the same direction as y: values 50 and 30 at level 0.25 give 35, shown
        // as "25.0%  35.00".
        const value = b.value + (a.value - b.value) * level;
        const text = `${(level * 100).toFixed(1)}%  ${value.toFixed(2)}`;
        const box = labelBlockAt({ x: left, y }, labelBlockSize(text, label, chart.measurer), { x: 1, y: -1 });
        drawLabelBlock(target, text, label, box);
      }
      break;
    }
  }
  const handle = theme.handles?.move ?? theme.handles?.view;
  if (!marker.highlighted || handle === undefined) return;
  points.forEach((q, i) => {
    // `points` was mapped from `coordinates` one to one, so the index finds the source coordinate.
    // Those not tied to data get no handle.
    if (marker.coordinates[i].kind !== "data") return;
    ctx.beginPath();
    ctx.arc(q.x * r, q.y * r, (handle.size / 2) * r, 0, Math.PI * 2);
    ctx.fillStyle = handle.fill;
    ctx.fill();
    if (handle.stroke !== undefined) {
      applyStroke(ctx, handle.stroke, r);
      ctx.stroke();
    }
  });
}
