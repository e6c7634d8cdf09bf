import type { PaintContext, PaintTarget } from "./context";
import { applyStroke } from "./bitmap";
import type { Chart } from "../model/chart";
import { coordinateToPixel } from "../model/marker_geometry";
import type { Alignment, LabelMarker } from "../model/markers";
import type { PointViewport } from "../model/point_viewport";
import { makeRect, type Rect } from "../model/rect";
import type { TextMeasurer } from "../model/text_measurer";
import { fontOf, type LabelStyle, type MarkerTheme } from "../model/theme";
import type { Point, Size } from "../model/units";
import type { ValueViewport } from "../model/value_viewport";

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

export function roundedRectPath(ctx: PaintContext, x: number, y: number, w: number, h: number, radius: number): void {
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  ctx.beginPath();
  if (r === 0) {
    ctx.rect(x, y, w, h);
    return;
  }
  ctx.moveTo(x + r, y);
  ctx.lineTo(x + w - r, y);
  ctx.arc(x + w - r, y + r, r, -Math.PI / 2, 0);
  ctx.lineTo(x + w, y + h - r);
  ctx.arc(x + w - r, y + h - r, r, 0, Math.PI / 2);
  ctx.lineTo(x + r, y + h);
  ctx.arc(x + r, y + h - r, r, Math.PI / 2, Math.PI);
  ctx.lineTo(x, y + r);
  ctx.arc(x + r, y + r, r, Math.PI, Math.PI * 1.5);
  ctx.closePath();
}

/** Draws a label box (CSS rect) with its text centred vertically after the left padding. */
export function drawLabelBlock(target: PaintTarget, text: string, style: LabelStyle, box: Rect): void {
  const { ctx, pixelRatio: r } = target;
  const fill = style.box?.fill;
  const stroke = style.box?.stroke;
  if (fill !== undefined || stroke !== undefined) {
    roundedRectPath(ctx, Math.round(box.left * r), Math.round(box.top * r), Math.round(box.width * r), Math.round(box.height * r), (style.radius ?? 0) * r);
    if (fill !== undefined) {
      ctx.fillStyle = fill;
      ctx.fill();
    }
    if (stroke !== undefined) {
      applyStroke(ctx, stroke, r);
      ctx.lineWidth = Math.max(1, stroke.width * r);
      ctx.stroke();
    }
  }
  ctx.font = fontOf(style.text, r);
  ctx.fillStyle = style.text.color;
  ctx.textAlign = "left";
  ctx.textBaseline = "middle";
  ctx.fillText(text, (box.left + (style.padding?.horizontal ?? 0)) * r, (box.top + box.height / 2) * r);
}

export interface LabelRenderScope {
  readonly target: PaintTarget;
  readonly chart: Chart;
  /** The plot area the label's graph draws in. */
  readonly area: Rect;
  readonly marker: LabelMarker;
  readonly pointViewport: PointViewport;
  readonly valueViewport: ValueViewport;
  readonly theme: MarkerTheme;
  readonly measurer: TextMeasurer;
}

/** Draws one label marker; custom renders replace the stock one per marker. */
export interface LabelRender {
  doRenderMarker(scope: LabelRenderScope): void;
}

/** The anchor of a label marker with its style's offset, or undefined without a coordinate or style. */
export function labelAnchor(scope: LabelRenderScope): Point | undefined {
  const coordinate = scope.marker.coordinates[0];
  const style = scope.theme.label;
  if (coordinate === undefined || style === undefined) return undefined;
  const p = coordinateToPixel(coordinate, scope);
  const offset = style.offset;
  return offset === undefined ? p : { x: p.x + offset.x, y: p.y + offset.y };
}

/** Lays the text out at its anchor, draws it and remembers the box as the marker's label area. */
export class StockLabelRender implements LabelRender {
  doRenderMarker(scope: LabelRenderScope): void {
    const style = scope.theme.label;
    const anchor = labelAnchor(scope);
    if (style === undefined || anchor === undefined) return;
    const { marker } = scope;
    const box = this.place(labelBlockAt(anchor, labelBlockSize(marker.text, style, scope.measurer), marker.alignment), anchor, scope);
    drawLabelBlock(scope.target, marker.text, style, box);
    marker.labelArea = box;
    marker.controlHandles.clear();
  }

  /** Where the laid-out box is finally drawn; subclasses move it (to keep it inside the plot, say). */
  protected place(box: Rect, _anchor: Point, _scope: LabelRenderScope): Rect {
    return box;
  }
}

export const stockLabelRender = new StockLabelRender();
