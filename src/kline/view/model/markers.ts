import type { PointViewport } from "./point_viewport";
import type { Rect } from "./rect";
import type { MarkerTheme } from "./theme";
import type { BarPosition, ChartValue, Point } from "./units";
import type { ValueViewport } from "./value_viewport";

/** A (bar position, value) point in the graph's viewports. */
export interface DataCoordinate {
  readonly kind: "data";
  readonly point: BarPosition;
  readonly value: ChartValue;
}

/** Fractions (0..1) of the plot area; the chart view insets the anchor by 8 right and 2 down. */
export interface RelativeCoordinate {
  readonly kind: "relative";
  readonly x: number;
  readonly y: number;
}

export type MarkerCoordinate = DataCoordinate | RelativeCoordinate;

export const dataCoordinate = (point: BarPosition, value: ChartValue): DataCoordinate =>
  Object.freeze({ kind: "data", point, value });

export const relativeCoordinate = (x: number, y: number): RelativeCoordinate => Object.freeze({ kind: "relative", x, y });

/** "none" markers are never hit; "normal" ones are hit near their lines, box or body. */
export type HitTestMode = "none" | "normal";

/**
 * Places a box of width w and height h around an anchor (x, y): its left edge is
 * x − w/2 + (w/2)·x-alignment and its top edge y − h/2 + (h/2)·y-alignment.
 */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignments = Object.freeze({
  center: { x: 0, y: 0 },
  topCenter: { x: 0, y: -1 },
  bottomCenter: { x: 0, y: 1 },
  bottomLeft: { x: -1, y: 1 },
  bottomRight: { x: 1, y: 1 },
  topRight: { x: 1, y: -1 },
  topLeft: { x: -1, y: -1 },
});

export interface ScaleUpdate {
  readonly position: Point;
  readonly scale: number;
  readonly verticalScale: number;
}

/** The handlers a drag handler returns when it takes a gesture. */
export interface ScaleHandlers {
  update(event: ScaleUpdate): void;
  end(): void;
}

/** Asked when a drag starts on a marker; returns nothing to let the chart pan instead. */
export interface MarkerDragHandler {
  tryScale(
    area: Rect,
    marker: OverlayMarker,
    pointViewport: PointViewport,
    position: Point,
    valueViewport: ValueViewport,
  ): ScaleHandlers | undefined;
}

interface MarkerOptions {
  readonly id?: string;
  readonly coordinates: readonly MarkerCoordinate[];
  readonly theme?: MarkerTheme;
  readonly hitTestMode?: HitTestMode;
  readonly dragHandler?: MarkerDragHandler;
}

abstract class MarkerBase {
  id: string | undefined;
  /** Mutable so drag handlers can move points. */
  coordinates: MarkerCoordinate[];
  /** Absent uses the chart theme's marker theme. */
  theme: MarkerTheme | undefined;
  hitTestMode: HitTestMode;
  dragHandler: MarkerDragHandler | undefined;
  /** Set while the pointer hovers the marker; highlighted markers show their control handles. */
  highlighted = false;

  constructor(options: MarkerOptions) {
    this.id = options.id;
    this.coordinates = [...options.coordinates];
    this.theme = options.theme;
    this.hitTestMode = options.hitTestMode ?? "normal";
    this.dragHandler = options.dragHandler;
  }
}

export interface CrossLineRays {
  readonly left: boolean;
  readonly right: boolean;
  readonly up: boolean;
  readonly down: boolean;
}

export const horizontalRays: CrossLineRays = Object.freeze({ left: true, right: true, up: false, down: false });
export const verticalRays: CrossLineRays = Object.freeze({ left: false, right: false, up: true, down: true });

/** Rays from one point: left and right span the pane at a value, up and down at a bar. */
export class CrossLineMarker extends MarkerBase {
  readonly kind = "crossLine";
  rays: CrossLineRays;
  /** A line with left or right rays shows its value on the pane's value axis. */
  axisLabel: boolean;

  constructor(options: MarkerOptions & { readonly rays: CrossLineRays; readonly axisLabel?: boolean }) {
    super(options);
    this.rays = options.rays;
    this.axisLabel = options.axisLabel ?? false;
  }
}

/**
 * Moves a label's laid-out box (around `anchor`, inside the plot `area`) to where it is drawn and
 * hit; a pure function, so painting and hit testing agree without the painter recording anything.
 */
export type LabelPlacement = (box: Rect, anchor: Point, area: Rect) => Rect;

/** Text at an anchor, placed by its alignment and optionally moved by a placement. */
export class LabelMarker extends MarkerBase {
  readonly kind = "label";
  text: string;
  alignment: Alignment;
  placement: LabelPlacement | undefined;

  constructor(
    options: MarkerOptions & { readonly text: string; readonly alignment?: Alignment; readonly placement?: LabelPlacement },
  ) {
    super(options);
    this.text = options.text;
    this.alignment = options.alignment ?? Alignments.center;
    this.placement = options.placement;
  }
}

/** Straight segments through its coordinates (a trend line has two). */
export class PolylineMarker extends MarkerBase {
  readonly kind = "polyline";
}

/** A circle `diameter` CSS pixels across at its first coordinate. */
export class CircleMarker extends MarkerBase {
  readonly kind = "circle";
  diameter: number;

  constructor(options: MarkerOptions & { readonly diameter?: number }) {
    super(options);
    this.diameter = options.diameter ?? 6;
  }
}

export const fibonacciLevels: readonly number[] = Object.freeze([0, 0.236, 0.382, 0.5, 0.618, 0.786, 1]);

/** Retracement levels between a start and an end coordinate, each with its ratio label. */
export class FibonacciMarker extends MarkerBase {
  readonly kind = "fibonacci";
  levels: readonly number[];

  constructor(options: MarkerOptions & { readonly levels?: readonly number[] }) {
    super(options);
    this.levels = options.levels ?? fibonacciLevels;
  }
}

export type OverlayMarker = CrossLineMarker | LabelMarker | PolylineMarker | CircleMarker | FibonacciMarker;
