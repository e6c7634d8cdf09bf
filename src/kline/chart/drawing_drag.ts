import {
  dataCoordinate,
  type MarkerDragHandler,
  type OverlayMarker,
  type Point,
  type PointViewport,
  type Rect,
  type ScaleHandlers,
  type ValueViewport,
} from "../view";
import { drawPoint, type OvDrawPoint } from "./drawing_tools";
import { ovPlotMapping, type OvPlotMapping } from "./plot_mapping";

// Dragging a user drawing: grabbing one of its points moves that point alone, grabbing it anywhere
// else moves it whole. Each update moves from where the drag started, so the drawing never drifts.

/** How near (logical pixels) a press must be to a point to grab that point alone. */
export const ovDragHandleReach = 14;

/** One drag in progress. */
export interface OvDragSession {
  readonly id: string;
  readonly mapping: OvPlotMapping;
  /** The grabbed point; absent when the whole drawing moves. */
  readonly handle: number | undefined;
  readonly start: Point;
  readonly origin: readonly OvDrawPoint[];
}

/** The first point within reach of `position`, absent when none is. */
export function ovDragHandleAt(points: readonly OvDrawPoint[], mapping: OvPlotMapping, position: Point): number | undefined {
  const i = points.findIndex((p) => Math.hypot(mapping.xOf(p.bar) - position.x, mapping.yOf(p.price) - position.y) <= ovDragHandleReach);
  return i < 0 ? undefined : i;
}

/** Arms a drag of drawing `id` pressed at `position`; a drawing without points is not moved. */
export function ovBeginDrag(id: string, points: readonly OvDrawPoint[], mapping: OvPlotMapping, position: Point): OvDragSession | undefined {
  if (points.length === 0) return undefined;
  return Object.freeze({ id, mapping, handle: ovDragHandleAt(points, mapping, position), start: position, origin: Object.freeze([...points]) });
}

/** The drawing's points with the pointer at `position`; absent when the grabbed point no longer exists. */
export function ovDragPoints(session: OvDragSession, position: Point): readonly OvDrawPoint[] | undefined {
  const { mapping, origin, handle, start } = session;
  if (handle !== undefined) {
    if (handle >= origin.length) return undefined;
    return origin.map((p, i) => (i === handle ? drawPoint(mapping.barAt(position.x), mapping.priceAt(position.y)) : p));
  }
  const dBar = mapping.barAt(position.x) - mapping.barAt(start.x);
  const dPrice = mapping.priceAt(position.y) - mapping.priceAt(start.y);
  return origin.map((p) => drawPoint(p.bar + dBar, p.price + dPrice));
}

/** What a drag reports to the controller that owns the drawings. */
export interface OvDragTarget {
  /** The points of drawing `id` moved; repaint. */
  onDragMove(id: string, points: readonly OvDrawPoint[]): void;
  /** The drag of drawing `id` ended; tie its points to the bars under them again. */
  onDragEnd(id: string): void;
}

/** The drag handler of one drawing marker: it moves the marker's bar coordinates and reports them. */
export class OvDragHandler implements MarkerDragHandler {
  constructor(private readonly _target: OvDragTarget) {}

  tryScale(area: Rect, marker: OverlayMarker, pointViewport: PointViewport, position: Point, valueViewport: ValueViewport): ScaleHandlers | undefined {
    const mapping = ovPlotMapping(area, pointViewport, valueViewport);
    const points = marker.coordinates.flatMap((c) => (c.kind === "data" ? [drawPoint(c.point, c.value)] : []));
    const session = mapping === undefined ? undefined : ovBeginDrag(marker.id ?? "", points, mapping, position);
    if (session === undefined) return undefined;
    return {
      update: ({ position: at }) => {
        const moved = ovDragPoints(session, at);
        if (moved === undefined) return;
        let next = 0;
        // Bar coordinates take the moved points in order; any other coordinate is carried along.
        marker.coordinates = marker.coordinates.map((c) => (c.kind === "data" ? toCoordinate(moved[next++]) : c));
        this._target.onDragMove(session.id, moved);
      },
      end: () => this._target.onDragEnd(session.id),
    };
  }
}

const toCoordinate = (p: OvDrawPoint) => dataCoordinate(p.bar, p.price);
