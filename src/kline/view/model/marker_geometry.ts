import type { Alignment, LabelMarker, MarkerCoordinate, OverlayMarker } from "./markers";
import type { PointViewport } from "./point_viewport";
import { makeRect, rectContains, type Rect } from "./rect";
import type { TextMeasurer } from "./text_measurer";
import type { LabelStyle, MarkerTheme } from "./theme";
import type { Point, Size } from "./units";
import type { ValueViewport } from "./value_viewport";

/** What converts marker coordinates to pixels: the plot area and its two viewports. */
export interface MarkerMapping {
  readonly area: Rect;
  readonly pointViewport: PointViewport;
  readonly valueViewport: ValueViewport;
}

/** The pixel of a coordinate; relative ones are inset 8 right and 2 down. */
export function coordinateToPixel(coordinate: MarkerCoordinate, mapping: MarkerMapping): Point {
  const { area } = mapping;
  if (coordinate.kind === "relative") {
    return { x: area.left + area.width * coordinate.x + 8, y: area.top + area.height * coordinate.y + 2 };
  }
  return {
    x: area.left + mapping.pointViewport.toPixel(coordinate.point, area.width),
    y: mapping.valueViewport.toPixel(coordinate.value, area),
  };
}

/** The box of a label: the laid-out text plus the style's padding on each side. */
export function labelBlockSize(text: string, style: LabelStyle, measurer: TextMeasurer): Size {
  const size = measurer.measure(text, style.text);
  const padding = style.padding ?? { horizontal: 0, vertical: 0 };
  return { width: size.width + padding.horizontal * 2, height: size.height + padding.vertical * 2 };
}

/** The box placed around an anchor by an alignment (see `Alignment`). */
export function labelBlockAt(anchor: Point, size: Size, alignment: Alignment): Rect {
  const halfW = size.width / 2;
  const halfH = size.height / 2;
  return makeRect(anchor.x - halfW + halfW * alignment.x, anchor.y - halfH + halfH * alignment.y, size.width, size.height);
}

/** The anchor of a label marker with its style's offset, or undefined without a coordinate or style. */
export function labelAnchor(marker: LabelMarker, mapping: MarkerMapping, style: LabelStyle | undefined): Point | undefined {
  const coordinate = marker.coordinates[0];
  if (coordinate === undefined || style === undefined) return undefined;
  const p = coordinateToPixel(coordinate, mapping);
  const offset = style.offset;
  return offset === undefined ? p : { x: p.x + offset.x, y: p.y + offset.y };
}

/** Where a label marker's box is drawn and hit: laid out at its anchor, then moved by its placement. */
export function labelMarkerBox(marker: LabelMarker, mapping: MarkerMapping, theme: MarkerTheme, measurer: TextMeasurer): Rect | undefined {
  const style = theme.label;
  const anchor = labelAnchor(marker, mapping, style);
  if (style === undefined || anchor === undefined) return undefined;
  const box = labelBlockAt(anchor, labelBlockSize(marker.text, style, measurer), marker.alignment);
  return marker.placement === undefined ? box : marker.placement(box, anchor, mapping.area);
}

/** What a label hit test needs beyond the mapping: the text measurer and the theme of markers without one. */
export interface MarkerHitContext {
  readonly measurer: TextMeasurer;
  readonly fallbackTheme: MarkerTheme;
}

export function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSquared = dx * dx + dy * dy;
  const t = lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / lengthSquared));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

/** Whether the pointer at p hits the marker within `tolerance` pixels; "none" markers never do. */
export function hitTestMarker(marker: OverlayMarker, mapping: MarkerMapping, p: Point, context: MarkerHitContext, tolerance = 6): boolean {
  if (marker.hitTestMode === "none" || marker.coordinates.length === 0) return false;
  const points = marker.coordinates.map((c) => coordinateToPixel(c, mapping));
  const first = points[0];
  const { area } = mapping;
  switch (marker.kind) {
    case "crossLine": {
      const { rays } = marker;
      const onHorizontal =
        Math.abs(p.y - first.y) <= tolerance && ((rays.left && p.x <= first.x) || (rays.right && p.x >= first.x));
      const onVertical =
        Math.abs(p.x - first.x) <= tolerance && ((rays.up && p.y <= first.y) || (rays.down && p.y >= first.y));
      return onHorizontal || onVertical;
    }
    case "label": {
      const box = labelMarkerBox(marker, mapping, marker.theme ?? context.fallbackTheme, context.measurer);
      return box !== undefined && rectContains(box, p.x, p.y);
    }
    case "circle":
      return Math.hypot(p.x - first.x, p.y - first.y) <= marker.diameter / 2 + tolerance;
    case "polyline":
      for (let i = 1; i < points.length; i++) if (distanceToSegment(p, points[i - 1], points[i]) <= tolerance) return true;
      return points.length === 1 && Math.hypot(p.x - first.x, p.y - first.y) <= tolerance;
    case "fibonacci": {
      if (points.length < 2) return false;
      const [a, b] = points;
      const left = Math.min(a.x, b.x);
      if (p.x < left - tolerance || p.x > area.left + area.width) return false;
      return marker.levels.some((level) => Math.abs(p.y - (b.y + (a.y - b.y) * level)) <= tolerance);
    }
  }
}
