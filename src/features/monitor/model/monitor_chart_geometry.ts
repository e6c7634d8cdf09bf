/*
 * Maps an event chart's values to pixels and gathers everything its labels must avoid.
 * ChartGeometry.build sets a scale over the series and both reference values, converts them to
 * points and line heights, then describes each label as a spec. layoutLabels turns those specs
 * into placed rectangles, and the result is frozen. chartDirection and chartIsNeutral read the
 * chart or event alone and need no geometry.
 */
import type { EventChart, MonitorEvent } from "../../../api/monitor";
import { layoutLabels, segmentsOf, type BoxSize, type LabelSpec, type Mark, type PlacedLabel, type Pt, type Rect, type Seg, type TextMeasure } from "./monitor_chart_layout";
import { fmtPrice } from "./monitor_format";

const kLeft = 8;

/** Whether the chart ended above (+1), below (−1) or at (0) its base: the previous close, the level, or the first point. */
export function chartDirection(chart: EventChart): -1 | 0 | 1 {
  const points = chart.points;
  if (points.length < 2) return 0;
  // Only a missing value falls through to the next base; a previous close of 0 would still be
  // used.
  const base = chart.prevClose ?? chart.ref?.value ?? points[0];
  const last = points[points.length - 1];
  return last > base ? 1 : last < base ? -1 : 0;
}

/** Volume and breadth events have no up or down. */
export function chartIsNeutral(event: MonitorEvent): boolean {
  return event.rule === "volume" || event.rule === "breadth";
}

/** An event chart mapped into a box, with its labels placed. */
export class ChartGeometry {
  private constructor(
    readonly plot: Rect,
    readonly points: readonly Pt[],
    readonly baseY: number,
    readonly refY: number | null,
    readonly prevCloseY: number | null,
    readonly trigger: Pt | null,
    readonly labels: readonly PlacedLabel[],
  ) {
    Object.freeze(this);
  }

  /** None for fewer than two points or a box under 60 × 60. */
  static build(chart: EventChart, measure: TextMeasure, size: BoxSize, fontSize: number): ChartGeometry | null {
    const { width: w, height: h } = size;
    const f = fontSize;
    const values = chart.points;
    const n = values.length;
    // With a single point, xOf would also divide by zero.
    if (n < 2 || w < 60 || h < 60) return null;
    const plot: Rect = { left: kLeft, top: f + 3, right: w - 10, bottom: h - f - 8 };
    // Both reference values join the scale, so their lines fall inside the plot even when far from
    // the series.
    const all = [...values, ...(chart.prevClose === null ? [] : [chart.prevClose]), ...(chart.ref === null ? [] : [chart.ref.value])];
    const lo = Math.min(...all);
    const hi = Math.max(...all);
    // Values from 10 to 12 get 0.28 on each side, a scale of 9.72 to 12.28. Equal values use a
    // span of 1, as a zero span would make yOf divide by zero.
    const pad = 0.14 * (hi === lo ? 1 : hi - lo);
    const low = lo - pad;
    const high = hi + pad;
    const yOf = (v: number) => plot.top + (1 - (v - low) / (high - low)) * (plot.bottom - plot.top);
    const xOf = (k: number) => kLeft + (k / (n - 1)) * (plot.right - kLeft);
    const points = values.map((v, i) => ({ x: xOf(i), y: yOf(v) }));
    const refY = chart.ref === null ? null : yOf(chart.ref.value);
    const prevCloseY = chart.prevClose === null ? null : yOf(chart.prevClose);
    // A missing trigger becomes −1 and fails the same range check as a bad index.
    const index = chart.trigger?.index ?? -1;
    const trigger = index >= 0 && index < n ? points[index] : null;

    const specs: LabelSpec[] = [];
    const m = chart.xLabels.length;
    chart.xLabels.forEach((label, i) => {
      const tw = measure(label.text, f);
      // The label's own anchor wins; otherwise the first or only label starts at the left edge,
      // the last ends at the right, and the rest are centred.
      const anchor = label.at !== "" ? label.at : m === 1 || i === 0 ? "start" : i === m - 1 ? "end" : "middle";
      // An index is clamped to the series. Without one, labels spread evenly, and a lone label
      // avoids the division by m − 1.
      const cx = label.index !== null ? xOf(Math.min(n - 1, Math.max(0, label.index))) : m > 1 ? kLeft + ((plot.right - kLeft) * i) / (m - 1) : kLeft;
      const left = anchor === "start" ? kLeft : anchor === "end" ? plot.right - tw : cx - tw / 2;
      specs.push({ kind: "fixed", text: label.text, fontSize: f, at: { x: Math.max(2, left), y: h - f - 4 } });
    });
    // The order of these pushes is the order of placement: level, previous close, then trigger,
    // which has to work around the other two.
    if (chart.ref !== null && refY !== null && chart.ref.label !== "") specs.push({ kind: "ref", text: chart.ref.label, fontSize: f, at: { x: plot.right, y: refY } });
    if (chart.prevClose !== null && prevCloseY !== null) {
      specs.push({ kind: "ref", text: `昨收 ${fmtPrice(chart.prevClose, chart.prevClose < 10 ? 3 : 2)}`, fontSize: f, at: { x: plot.right, y: prevCloseY } });
    }
    if (trigger !== null && chart.trigger !== null && chart.trigger.label !== "") specs.push({ kind: "trigger", text: chart.trigger.label, fontSize: f, at: trigger });

    // Lines are passed on even when their label is empty, because a trigger label must not cross
    // them.
    const lines: Seg[] = [];
    if (refY !== null) lines.push({ a: { x: kLeft, y: refY }, b: { x: plot.right, y: refY } });
    if (prevCloseY !== null) lines.push({ a: { x: kLeft, y: prevCloseY }, b: { x: plot.right, y: prevCloseY } });
    const marks: Mark[] = trigger === null ? [] : [{ c: trigger, r: 6 }];
    const labels = layoutLabels(segmentsOf(points), lines, measure, marks, size, specs);
    return new ChartGeometry(plot, Object.freeze(points), plot.bottom, refY, prevCloseY, trigger, Object.freeze(labels));
  }
}
