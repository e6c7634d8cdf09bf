/*
 * These tests check hitTestMarker for each marker kind with one table of pointer positions. All
 * cases share a single mapping with round scales, so the expected distances can be worked out by
 * hand. Each row gives a name, a marker, the pointer's x and y, and whether it should hit.
 */
import { hitTestMarker } from "./marker_geometry";
import { FixedTextMeasurer } from "./text_measurer";
import { defaultChartTheme } from "./theme";
import {
  CircleMarker,
  CrossLineMarker,
  dataCoordinate,
  FibonacciMarker,
  horizontalRays,
  LabelMarker,
  PolylineMarker,
  verticalRays,
  type OverlayMarker,
} from "./markers";
import { PointViewport } from "./point_viewport";
import { makeRect } from "./rect";
import { ValueViewport } from "./value_viewport";

// 100 bars over 1000 px (10 px a bar), values 0..100 over 100 px: value v sits at y = 100 − v.
const pointViewport = new PointViewport();
pointViewport.setRange(0, 100);
const valueViewport = new ValueViewport({ id: "v" });
valueViewport.setRange(0, 100);
const mapping = { area: makeRect(0, 0, 1000, 100), pointViewport, valueViewport };

const at = (point: number, value: number) => dataCoordinate(point, value);
// "x" is 6 × 12 px; with the default label padding its box spans 94..106 × 41..59 around (100, 50).
const label = new LabelMarker({ coordinates: [at(10, 50)], text: "x" });
/**
 * The markers here carry no theme of their own, so labels take their padding and text style from
 * this fallback.
 */
const context = { measurer: new FixedTextMeasurer(), fallbackTheme: defaultChartTheme.marker };

describe("hitTestMarker", () => {
  // The circle has radius 2, so with 6 px of tolerance it reaches 8 px from x = 100 and 107 hits.
  // Labels get no tolerance: 108 misses a box ending at 106. The placement case shifts the box to
  // 114..126, around the pointer. The Fibonacci anchors lie at x = 100 and 200, yet 400 hits
  // because levels run on to the plot's right edge.
  it.each<[string, OverlayMarker, number, number, boolean]>([
    ["horizontal line near its value", new CrossLineMarker({ coordinates: [at(50, 50)], rays: horizontalRays }), 10, 53, true],
    ["horizontal line far from it", new CrossLineMarker({ coordinates: [at(50, 50)], rays: horizontalRays }), 10, 60, false],
    ["vertical line near its bar", new CrossLineMarker({ coordinates: [at(50, 50)], rays: verticalRays }), 505, 90, true],
    ["trend line near its middle", new PolylineMarker({ coordinates: [at(0, 100), at(100, 0)] }), 500, 52, true],
    ["trend line away from it", new PolylineMarker({ coordinates: [at(0, 100), at(100, 0)] }), 500, 80, false],
    ["circle edge", new CircleMarker({ coordinates: [at(10, 50)], diameter: 4 }), 107, 50, true],
    ["label box", label, 95, 45, true],
    ["label outside its box", label, 108, 45, false],
    ["label moved by its placement", new LabelMarker({ coordinates: [at(10, 50)], text: "x", placement: (box) => ({ ...box, left: box.left + 20 }) }), 120, 45, true],
    ["fibonacci 50% level", new FibonacciMarker({ coordinates: [at(10, 100), at(20, 0)] }), 400, 50, true],
    ["hit-test mode none", new CrossLineMarker({ coordinates: [at(50, 50)], rays: horizontalRays, hitTestMode: "none" }), 10, 50, false],
  ])("%s", (_name, marker, x, y, hit) => {
    // No tolerance is passed, so the default of 6 px decides: a pointer 3 px from the horizontal
    // line hits and one 10 px away does not.
    expect(hitTestMarker(marker, mapping, { x, y }, context)).toBe(hit);
  });
});
