/*
 * Checks dragging at two levels: the pure session functions, which turn a press and a later
 * pointer position into new points, and the handler, which writes those points back into a marker
 * and reports to its target. Both start from a press that picks either one point or the whole
 * drawing. The shared fixtures fix the pixel scale that the expected numbers rely on.
 */
import { dataCoordinate, makeRect, PointViewport, PolylineMarker, relativeCoordinate, ValueViewport } from "../view";
import { ovBeginDrag, ovDragHandleAt, ovDragPoints, OvDragHandler, type OvDragTarget } from "./drawing_drag";
import { drawPoint, type OvDrawPoint } from "./drawing_tools";
import { ovPlotMapping } from "./plot_mapping";

// 10 pixels per bar (bar 0 at x 5) and 10 pixels per price unit (price 20 at y 0).
const area = makeRect(0, 0, 300, 200);
const points = new PointViewport();
points.setRange(-0.5, 29.5);
const values = new ValueViewport({ id: "price" });
values.setRange(0, 20);
const mapping = ovPlotMapping(area, points, values)!;

// A trend line from (2, 15) at pixel (25, 50) to (20, 5) at pixel (205, 150).
const line = [drawPoint(2, 15), drawPoint(20, 5)];

describe("dragging a drawing", () => {
  it.each([
    [{ x: 31, y: 58 }, 0],
    [{ x: 205, y: 136 }, 1],
    [{ x: 115, y: 100 }, undefined],
  ])("a press at %o grabs point %s", (position, handle) => {
    // The first press is 6 and 8 pixels off, a distance of 10; the second is exactly 14 off, which
    // still counts; the midpoint is about 103 from either end.
    expect(ovDragHandleAt(line, mapping, position)).toBe(handle);
  });

  it("moves only the grabbed end point, to the pointer", () => {
    const session = ovBeginDrag("ref-0", line, mapping, { x: 31, y: 58 })!;
    expect(ovDragPoints(session, { x: 65, y: 90 })).toEqual([drawPoint(6, 11), line[1]]);
  });

  it("moves the whole line by the pointer's travel from where the drag started, to fractional bars", () => {
    const session = ovBeginDrag("ref-0", line, mapping, { x: 115, y: 100 })!;
    // The discarded call must leave no trace: the next result counts from the press, 34 pixels
    // right and 20 up, so +3.4 bars and +2 in price.
    ovDragPoints(session, { x: 400, y: 0 });
    const moved = ovDragPoints(session, { x: 149, y: 80 })!;
    expect(moved.map((p: OvDrawPoint) => [p.bar, p.price].map((v) => Number(v.toFixed(6))))).toEqual([
      [5.4, 17],
      [23.4, 7],
    ]);
  });

  it("does not arm without points, and stops when the grabbed point is gone", () => {
    expect(ovBeginDrag("ref-0", [], mapping, { x: 0, y: 0 })).toBeUndefined();
    // Arming at this press gives handle 0, so the test overwrites it with 5 to reach the bounds
    // check against two points.
    const session = { ...ovBeginDrag("ref-0", line, mapping, { x: 25, y: 50 })!, handle: 5 };
    expect(ovDragPoints(session, { x: 0, y: 0 })).toBeUndefined();
  });
});

describe("OvDragHandler", () => {
  function target(): OvDragTarget & { readonly calls: string[] } {
    const calls: string[] = [];
    return { calls, onDragMove: (id, moved) => calls.push(`move ${id} ${moved.map((p) => p.bar).join(",")}`), onDragEnd: (id) => calls.push(`end ${id}`) };
  }

  it("moves the marker's bar coordinates, carries other coordinates along and reports the drag", () => {
    const t = target();
    const other = relativeCoordinate(0.5, 0.5);
    const marker = new PolylineMarker({ id: "ref-4", coordinates: [dataCoordinate(2, 15), other, dataCoordinate(20, 5)] });
    const handlers = new OvDragHandler(t).tryScale(area, marker, points, { x: 115, y: 100 }, values)!;
    handlers.update({ position: { x: 125, y: 100 }, scale: 1, verticalScale: 1 });
    handlers.end();
    // Ten pixels right is one bar. Two points move while the marker holds three coordinates, so
    // the middle one must not use up a moved point.
    expect(marker.coordinates).toEqual([dataCoordinate(3, 15), other, dataCoordinate(21, 5)]);
    expect(t.calls).toEqual(["move ref-4 3,21", "end ref-4"]);
  });

  it("declines a marker without bar coordinates, leaving the gesture to the chart", () => {
    const marker = new PolylineMarker({ coordinates: [relativeCoordinate(0, 0)] });
    expect(new OvDragHandler(target()).tryScale(area, marker, points, { x: 0, y: 0 }, values)).toBeUndefined();
  });
});
