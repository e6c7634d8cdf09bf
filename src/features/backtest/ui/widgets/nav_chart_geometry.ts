import { curveAreaPath, curveRunPath, curveRuns, splitCurveAtBaseline, type CurvePath, type CurveSide } from "../../../../core/chart";
import { fixedHalfAway } from "../../../../core/format/rounding";
import type { DrawdownSpan } from "../../model/nav_series";

/** Room on the right for the value labels. */
export const kNavLabelGutter = 44;
const kPad = 8;

export interface NavSidePath {
  readonly side: CurveSide;
  readonly path: CurvePath;
}

export interface NavLabel {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

/** Where everything of one NAV chart lies, in pixels, in the order it is drawn. */
export interface NavChartGeometry {
  readonly lo: number;
  readonly hi: number;
  /** The start's level, drawn as a line only when the curve lies on both sides of it. */
  readonly baseY: number;
  readonly baseline: { readonly x0: number; readonly x1: number } | null;
  readonly areas: readonly NavSidePath[];
  readonly shade: { readonly x0: number; readonly x1: number; readonly top: number; readonly bottom: number } | null;
  readonly lines: readonly NavSidePath[];
  readonly hiLabel: NavLabel;
  readonly loLabel: NavLabel;
}

/** The chart of `nav` in a box of `width` × `height`; null when no plot width is left beside the labels. */
export function navChartGeometry(nav: readonly number[], span: DrawdownSpan | null, width: number, height: number): NavChartGeometry | null {
  const w = width - kNavLabelGutter;
  if (w <= 0 || nav.length < 2) return null;
  const h = height - 2 * kPad;
  let lo = Math.min(...nav);
  let hi = Math.max(...nav);
  if (hi - lo < 1e-9) {
    lo -= 0.5;
    hi += 0.5;
  }
  const n = nav.length;
  const xOf = (i: number) => (w * i) / (n - 1);
  const yOf = (v: number) => h * (1 - (v - lo) / (hi - lo)) + kPad;
  const start = nav[0];
  const baseY = yOf(start);
  const runs = curveRuns(splitCurveAtBaseline(nav, start));
  return {
    lo,
    hi,
    baseY,
    baseline: lo < start && start < hi ? { x0: 0, x1: w } : null,
    areas: runs.map((run) => ({ side: run[0].side, path: curveAreaPath(run, xOf, yOf, baseY) })),
    shade: span === null ? null : { x0: xOf(span.peak), x1: xOf(span.trough), top: kPad, bottom: height - kPad },
    lines: runs.map((run) => ({ side: run[0].side, path: curveRunPath(run, xOf, yOf) })),
    hiLabel: { text: fixedHalfAway(hi, 2), x: w + 4, y: 2 },
    loLabel: { text: fixedHalfAway(lo, 2), x: w + 4, y: h + 2 },
  };
}
