import { PointViewport } from "../view/model/point_viewport";
import { makeRect, type Rect } from "../view/model/rect";
import type { StrokeStyle, TextStyle } from "../view/model/theme";
import { ValueViewport } from "../view/model/value_viewport";

// A figure is an immutable value: the same object paints the same pixels, so hosts repaint by identity.

/** A point of a series: x a (fractional) position on the point axis, y a value. A NaN y breaks a line. */
export interface FigurePoint {
  readonly x: number;
  readonly y: number;
}

/** A stroke in CSS pixels, drawn at its exact width (figure lines are antialiased, not snapped). */
export interface FigureStroke extends StrokeStyle {
  readonly join?: CanvasLineJoin;
  readonly cap?: CanvasLineCap;
}

/** A line through the points. */
export interface FigureLine {
  readonly kind: "line";
  readonly points: readonly FigurePoint[];
  readonly stroke: FigureStroke;
}

/** A line held level until the next point, then stepping to it. */
export interface FigureStep {
  readonly kind: "step";
  readonly points: readonly FigurePoint[];
  readonly stroke: FigureStroke;
}

/**
 * The region between the points and `base` (0 when absent), filled; an edge when `stroke` is given.
 * With `below`, the part under the base takes that colour and `fill` only the part over it.
 */
export interface FigureArea {
  readonly kind: "area";
  readonly points: readonly FigurePoint[];
  readonly fill: string;
  readonly below?: string;
  readonly base?: number;
  readonly stroke?: FigureStroke;
}

/** One bar per point from `base` (0 when absent); x must be a whole position. */
export interface FigureBars {
  readonly kind: "bar";
  readonly points: readonly FigurePoint[];
  readonly above: string;
  readonly below: string;
  /** Bar width as a share of a position's slot. */
  readonly width: number;
  readonly base?: number;
}

/** A level line across the plot at a value, or a vertical one down the plot at a position. */
export interface FigureRule {
  readonly kind: "rule";
  readonly axis: "value" | "point";
  readonly at: number;
  readonly stroke: FigureStroke;
}

/** A dot at a point: filled, outlined, or both. Radius in CSS pixels. */
export interface FigureDot {
  readonly kind: "dot";
  readonly at: FigurePoint;
  readonly radius: number;
  readonly fill?: string;
  readonly stroke?: FigureStroke;
}

export type FigureItem = FigureLine | FigureStep | FigureArea | FigureBars | FigureRule | FigureDot;

/** Labels of values beside the plot, each with a level line across it when `grid` is given. */
export interface FigureValueAxis {
  readonly side: "left" | "right";
  /** The values to label; absent takes round numbers about `spacing` pixels apart. */
  readonly ticks?: readonly number[];
  readonly spacing?: number;
  readonly format: (value: number) => string;
  readonly style: TextStyle;
  /** Gap between the plot edge and the labels. */
  readonly gap: number;
  readonly grid?: FigureStroke;
}

/** Space kept free around the plot, in CSS pixels. */
export interface FigureInsets {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export interface Figure {
  /** The point axis range shown: `start` at the plot's left edge, `end` at its right edge. */
  readonly points: { readonly start: number; readonly end: number };
  /** The value range shown: `low` at the plot's bottom edge, `high` at its top edge. */
  readonly values: { readonly low: number; readonly high: number };
  readonly insets?: FigureInsets;
  /** Painted in order, clipped to nothing: a dot on the edge stays whole. */
  readonly items: readonly FigureItem[];
  readonly valueAxis?: FigureValueAxis;
}

const noInsets: FigureInsets = Object.freeze({ left: 0, right: 0, top: 0, bottom: 0 });

/** A figure laid onto a canvas: its plot area and the chart view's two viewports over it. */
export interface FigureFrame {
  readonly plot: Rect;
  readonly pointViewport: PointViewport;
  readonly valueViewport: ValueViewport;
  /** CSS x of a position. */
  x(position: number): number;
  /** CSS y of a value. */
  y(value: number): number;
}

/** The frame of a figure on a canvas `width` × `height` CSS pixels; undefined when nothing can show. */
export function figureFrame(figure: Figure, width: number, height: number): FigureFrame | undefined {
  const insets = figure.insets ?? noInsets;
  const plot = makeRect(insets.left, insets.top, width - insets.left - insets.right, height - insets.top - insets.bottom);
  if (!(plot.width > 0) || !(plot.height > 0)) return undefined;
  const pointViewport = new PointViewport();
  pointViewport.autoScale = false;
  pointViewport.setRange(figure.points.start, figure.points.end);
  const valueViewport = new ValueViewport({ id: "figure" });
  valueViewport.autoScale = false;
  valueViewport.setRange(figure.values.low, figure.values.high);
  if (!pointViewport.isValid || !valueViewport.isValid) return undefined;
  return {
    plot,
    pointViewport,
    valueViewport,
    x: (position) => plot.left + pointViewport.toPixel(position, plot.width),
    y: (value) => valueViewport.toPixel(value, plot),
  };
}

/** Points at 0, 1, 2, … for a list of values. */
export function figurePoints(values: readonly number[]): FigurePoint[] {
  return values.map((y, x) => ({ x, y }));
}

/** A figure spanning a `width` × `height` box, for geometry already laid out in the box's own pixels. */
export function figureOfBox(width: number, height: number, items: readonly FigureItem[]): Figure {
  return { points: { start: 0, end: width }, values: { low: 0, high: height }, items };
}

/** A point of a box's own pixels (y counted down from its top) as a point of `figureOfBox`. */
export function figureBoxPoint(height: number, p: { readonly x: number; readonly y: number }): FigurePoint {
  return { x: p.x, y: height - p.y };
}
