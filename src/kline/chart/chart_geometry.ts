// The chart view's plain geometry, for features that lay out controls over a chart.
export type { Point, Size } from "../view";
