/*
 * Turns value series into a figure description and hands it to `FigureCanvas` at the measured
 * width of its box. Series are checked first, since building the figure relies on a first series
 * and equal lengths. Signed series are cut into runs coloured by side; other series keep their own
 * colour.
 */
import { useMemo, useRef } from "react";
import { FigureCanvas, figurePoints, type Figure, type FigureItem, type FigurePoint } from "../kline/figure";
import { ovAlphaOf, ovCss, ovWithOpacity, type OvArgb } from "./tokens";
import { useOv } from "./theme";
import { useOvElementWidth } from "./use_element_width";
import { clampIndex, miniLineOk, miniLineRange, signedRunsSplit, type MiniPiece, type MiniSide } from "./mini_line_geometry";

export interface MiniMark {
  readonly filled: boolean;
  readonly index: number;
}

/** One line of a mini chart. */
export interface MiniSeries {
  readonly values: readonly number[];
  readonly color: OvArgb;
  readonly strokeWidth: number;
  readonly solidUpTo?: number;
  readonly endDot?: boolean;
  readonly marks?: readonly MiniMark[];
  readonly markColor?: OvArgb;
  readonly dash?: number;
  readonly signedBaseline?: number;
}

export interface MiniLineChartProps {
  readonly series: readonly MiniSeries[];
  readonly height: number;
  readonly baseline: number;
  readonly baselineColor: OvArgb;
  readonly markAt?: number;
  readonly testId?: string;
}

interface MiniColours {
  readonly up: OvArgb;
  readonly down: OvArgb;
}

/**
 * A run needs at least one piece. Neighbouring pieces share an end, so the start of the first plus
 * the end of each gives the outline: pieces 0→1 and 1→2 make 3 points.
 */
const runPoints = (run: readonly MiniPiece[]): FigurePoint[] => [{ x: run[0]!.x0, y: run[0]!.v0 }, ...run.map((p) => ({ x: p.x1, y: p.v1 }))];

/** The figure of a mini chart: the baseline, shaded signed runs, the mark line, then each line with its dots. */
function miniFigure(series: readonly MiniSeries[], baseline: number, baselineColor: OvArgb, markAt: number | undefined, colours: MiniColours): Figure {
  const n = series[0]!.values.length;
  const { min, max } = miniLineRange(series, baseline);
  const span = max - min;
  const colourOf = (side: MiniSide, own: OvArgb) => (side === "above" ? colours.up : side === "below" ? colours.down : own);
  const thin = { color: ovCss(baselineColor), width: 1 };
  const items: FigureItem[] = [{ kind: "rule", axis: "value", at: baseline, stroke: thin }];
  // Areas get a pass of their own, so that they all come before the first line in `items`.
  for (const s of series) {
    if (s.signedBaseline === undefined) continue;
    // Only solid runs are shaded; the dashed part after `solidUpTo` gets no area.
    for (const run of signedRunsSplit(s.values, s.solidUpTo ?? null).solid) {
      const colour = colourOf(run[0]!.side, s.color);
      // The fill scales with the colour's own alpha: 255 gives an opacity of 0.14, 51 gives 0.028.
      items.push({ kind: "area", points: runPoints(run), base: s.signedBaseline, fill: ovCss(ovWithOpacity(colour, (0.14 * ovAlphaOf(colour)) / 255)) });
    }
  }
  // An index out of range moves to the nearest end: with 5 values, 9 becomes 4.
  if (markAt !== undefined) items.push({ kind: "rule", axis: "point", at: clampIndex(markAt, n), stroke: thin });
  for (const s of series) {
    const stroke = (colour: OvArgb, dash: number | undefined) => ({ color: ovCss(colour), width: s.strokeWidth, join: "round" as const, ...(dash === undefined ? {} : { dash: [dash, dash] }) });
    const points = figurePoints(s.values);
    if (s.signedBaseline !== undefined) {
      const { solid, dashed } = signedRunsSplit(s.values, s.solidUpTo ?? null);
      for (const [runs, dash] of [[solid, undefined], [dashed, 2]] as const) {
        for (const run of runs) items.push({ kind: "line", points: runPoints(run), stroke: stroke(colourOf(run[0]!.side, s.color), dash) });
      }
    } else if (s.solidUpTo === undefined) items.push({ kind: "line", points, stroke: stroke(s.color, s.dash) });
    else {
      // Both slices include point `k`, so the solid and dashed parts meet. With 5 values and
      // `solidUpTo` 2, points 0 to 2 are solid and 2 to 4 dashed.
      const k = clampIndex(s.solidUpTo, n);
      items.push({ kind: "line", points: points.slice(0, k + 1), stroke: stroke(s.color, s.dash) });
      // At the last index there is nothing left to dash, and a slice would hold a single point.
      if (k < n - 1) items.push({ kind: "line", points: points.slice(k), stroke: stroke(s.color, 2) });
    }
    // Dots grow with the line: a stroke of 1.2 gives a radius of 2.1, and a hollow mark an outline
    // of 0.9.
    const radius = 1.75 * s.strokeWidth;
    if (s.endDot) {
      const last = s.values[n - 1]!;
      const side = s.signedBaseline === undefined ? "level" : last > s.signedBaseline ? "above" : last < s.signedBaseline ? "below" : "level";
      items.push({ kind: "dot", at: { x: n - 1, y: last }, radius, fill: ovCss(colourOf(side, s.color)) });
    }
    for (const mark of s.marks ?? []) {
      // A mark out of range is dropped, not clamped like `markAt`, as it has no value to sit on.
      if (mark.index < 0 || mark.index > n - 1) continue;
      const colour = ovCss(s.markColor ?? s.color);
      const at = { x: mark.index, y: s.values[mark.index]! };
      items.push(mark.filled ? { kind: "dot", at, radius, fill: colour } : { kind: "dot", at, radius, stroke: { color: colour, width: 0.75 * s.strokeWidth } });
    }
  }
  // A flat chart still gets a height: its values sit on the bottom edge.
  const high = span === 0 || Math.abs(span) < 1e-9 ? min + 1 : max;
  // The point axis counts in value indices, the same unit as the pieces' x, which can be
  // fractional where a line crosses.
  return { points: { start: 0, end: n - 1 }, values: { low: min, high }, items };
}

/** The app's small line chart, a figure through the theme's colours. */
export function MiniLineChart({ series, height, baseline, baselineColor, markAt, testId }: MiniLineChartProps) {
  const ov = useOv();
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box) ?? 0;
  const ok = miniLineOk(series);
  const { up, down } = ov.palette;
  // The hook runs before the early return, so the hook order holds when `ok` changes. `up` and
  // `down` are listed singly because the object around them is new on each render; `series` is
  // compared by identity, so a fresh array rebuilds the figure.
  const figure = useMemo(() => (ok ? miniFigure(series, baseline, baselineColor, markAt, { up, down }) : null), [ok, series, baseline, baselineColor, markAt, up, down]);
  if (figure === null) return null;
  return (
    <div ref={box}>
      <FigureCanvas figure={figure} width={width} height={height} testId={testId} />
    </div>
  );
}
