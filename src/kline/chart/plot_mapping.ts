import type { PointViewport, Rect, ValueViewport } from "../view";

/**
 * Bar positions and prices to chart pixels and back over one plot area. Mark placement, drawing
 * drags and pointer queries take this instead of the viewports, so their maths runs without a chart.
 */
export interface OvPlotMapping {
  readonly plot: Rect;
  xOf(bar: number): number;
  yOf(price: number): number;
  barAt(x: number): number;
  priceAt(y: number): number;
}

/** The mapping of a laid-out pane; absent while either viewport has no valid range. */
export function ovPlotMapping(plot: Rect, points: PointViewport, values: ValueViewport): OvPlotMapping | undefined {
  if (!points.isValid || !values.isValid) return undefined;
  return Object.freeze({
    plot,
    xOf: (bar: number) => plot.left + points.toPixel(bar, plot.width),
    yOf: (price: number) => values.toPixel(price, plot),
    barAt: (x: number) => points.fromPixel(x - plot.left, plot.width),
    priceAt: (y: number) => values.fromPixel(y, plot),
  });
}
