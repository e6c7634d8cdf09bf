import { curveDashed, type CurveContours, type CurvePoint } from "../../../core/chart";
import { fixedHalfAway, roundHalfAway } from "../../../core/format/rounding";

// Scale and label helpers shared by the analysis charts and the terminal's account curve.

/** The plot area's insets: labels to the left, the dates below. */
export const kAnalysisPlot = Object.freeze({ left: 46, right: 8, top: 8, bottom: 18 });

export interface AnalysisYRange {
  readonly low: number;
  readonly high: number;
}

/** The bounds of a chart of `values`: zero always inside, widened by 8% of the span; a flat series gets −0.5..0.5. */
export function analysisYRange(values: Iterable<number>): AnalysisYRange {
  let low = 0;
  let high = 0;
  for (const v of values) {
    if (!Number.isFinite(v)) continue;
    if (v < low) low = v;
    if (v > high) high = v;
  }
  const span = high - low;
  if (span < 1e-9) return { low: -0.5, high: 0.5 };
  return { low: low - span * 0.08, high: high + span * 0.08 };
}

/** An axis label: "+12%", "-3.5%", "+0.50%"; "0%" near zero and "--" when not finite. */
export function analysisAxisPct(value: number): string {
  if (!Number.isFinite(value)) return "--";
  const size = Math.abs(value);
  if (size < 0.005) return "0%";
  const digits = size >= 10 ? 0 : size >= 1 ? 1 : 2;
  return `${value < 0 ? "-" : "+"}${fixedHalfAway(size, digits)}%`;
}

export type AnalysisPoint = CurvePoint;

/** A path as its contours, each a polyline. */
export type AnalysisPath = CurveContours;

/** Dashes 5 long every 8 along each contour, cut at its end; corners inside a dash are kept. */
export function analysisDashed(path: AnalysisPath): AnalysisPath {
  return curveDashed(path, 5);
}

/** The index of the point drawn nearest to `x` on a chart `width` wide. */
export function analysisIndexAt(count: number, x: number, width: number): number {
  const plot = width - kAnalysisPlot.left - kAnalysisPlot.right;
  if (count <= 1 || plot <= 0) return 0;
  const t = Math.min(1, Math.max(0, (x - kAnalysisPlot.left) / plot));
  return roundHalfAway(t * (count - 1));
}
