/*
 * Paints the return curve and the drawdown curve of an account onto a canvas, with axis labels,
 * end dates and an optional marked day. Both painters follow the same path: give up on fewer than
 * two points, build a frame that maps data to pixels, draw rules and curves through it, then add
 * texts and finally the mark. Texts are placed in canvas pixels taken from the same frame or plot
 * insets, so they line up with the figure. Painters are frozen, and a change is expressed by
 * making a new one and asking its shouldRepaint.
 */
import type { EquityPoint } from "../../../api/trader";
import { ovCss, type OvArgb, type OvPainter } from "../../../design";
import { figureFrame, paintFigureItems, type FigureItem } from "../../../kline/figure";
import { analysisAxisPct, analysisDashed, analysisYRange, kAnalysisPlot, type AnalysisPoint } from "../../trader";
import { ledgerEquityMd } from "../../../api/daily_ledger";

/** The labels' look: font size and family, and colour. */
export interface AnalysisLabelStyle {
  readonly size: number;
  readonly family: string;
  readonly color: OvArgb;
}

/**
 * Axis labels end 4 px left of the plot. As the canvas starts at 0, this x is also the width such
 * a label may fill.
 */
const kLabelX = kAnalysisPlot.left - 4;
const kLabelHeight = 14;

/**
 * Says where the text lies relative to the given y: centred on it, ending above it, or starting at
 * it as its top edge.
 */
type Placement = "centre" | "above" | "top";

const thin = (color: OvArgb) => ({ color: ovCss(color), width: 1 });

const fontOf = (style: AnalysisLabelStyle, size = style.size) => `${size}px ${style.family}`;

/** A label right-aligned to `x` that is wider than the room left of it is scaled down to fit, so no sign is cut off. */
function label(ctx: CanvasRenderingContext2D, style: AnalysisLabelStyle, text: string, x: number, y: number, options: { right?: boolean; place?: Placement } = {}): void {
  ctx.font = fontOf(style);
  const right = options.right === true;
  if (right) {
    // Measuring comes after the full-size font is set, since the result depends on the current
    // font. A text 60 px wide at x 42 and size 12 is redrawn at 12 * 42 / 60 = 8.4 px.
    const width = ctx.measureText(text).width;
    if (width > x && width > 0) ctx.font = fontOf(style, (style.size * x) / width);
  }
  ctx.fillStyle = ovCss(style.color);
  ctx.textAlign = right ? "right" : "left";
  const place = options.place ?? "centre";
  ctx.textBaseline = place === "centre" ? "middle" : place === "above" ? "bottom" : "top";
  ctx.fillText(text, x, y);
}

/**
 * Needs a series that is not empty; both painters have returned by then if there are fewer than
 * two points. The first date starts at the plot's left edge and the last ends at its right edge.
 */
function dates(ctx: CanvasRenderingContext2D, style: AnalysisLabelStyle, series: readonly EquityPoint[], width: number, height: number): void {
  label(ctx, style, ledgerEquityMd(series[0].d), kAnalysisPlot.left, height - 2, { place: "above" });
  label(ctx, style, ledgerEquityMd(series[series.length - 1].d), width - kAnalysisPlot.right, height - 2, { right: true, place: "above" });
}

export interface EquityPainterColors {
  readonly line: OvArgb;
  readonly benchmark: OvArgb;
  readonly gainFill: OvArgb;
  readonly lossFill: OvArgb;
  readonly grid: OvArgb;
  readonly zero: OvArgb;
  readonly cursor: OvArgb;
}

/** The return curve against zero, with the dashed benchmark and the picked day. */
export class EquityPainter implements OvPainter {
  constructor(
    readonly series: readonly EquityPoint[],
    readonly showBenchmark: boolean,
    readonly selected: number | null,
    readonly colors: EquityPainterColors,
    readonly labels: AnalysisLabelStyle,
  ) {
    Object.freeze(this);
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const series = this.series;
    const n = series.length;
    if (n < 2) return;
    const c = this.colors;
    // Benchmark returns join the range only while that line is shown, so both curves fit the plot
    // and hiding the benchmark lets the scale follow the account alone.
    const values = series.flatMap((p) => (this.showBenchmark && p.benchPct !== null ? [p.retPct, p.benchPct] : [p.retPct]));
    const { low, high } = analysisYRange(values);
    // The frame is built without items because it serves only as the shared scale for the paint
    // calls and labels below.
    const frame = figureFrame({ points: { start: 0, end: n - 1 }, values: { low, high }, insets: kAnalysisPlot, items: [] }, width, height);
    if (frame === undefined) return;
    // The canvas is already scaled to the device: the figure draws in its CSS pixels.
    const target = { ctx, pixelRatio: 1 };
    // Grid lines sit 4% of the span inside the range, so their labels keep clear of the plot's
    // edges. A range of -0.5 to 0.5 gives -0.46 and 0.46.
    const grid = [low + (high - low) * 0.04, high - (high - low) * 0.04];
    // Zero is appended as the third rule, so indexes 0 and 1 take the grid colour and index 2 the
    // zero colour.
    paintFigureItems(target, frame, [...grid, 0].map((at, k): FigureItem => ({ kind: "rule", axis: "value", at, stroke: thin(k < 2 ? c.grid : c.zero) })));
    for (const v of grid) label(ctx, this.labels, analysisAxisPct(v), kLabelX, frame.y(v), { right: true });
    label(ctx, this.labels, "0%", kLabelX, frame.y(0), { right: true });

    const curve = series.map((p, i) => ({ x: i, y: p.retPct }));
    // The area has two fills, one for gains and one for the part below zero.
    const items: FigureItem[] = [{ kind: "area", points: curve, fill: ovCss(c.gainFill), below: ovCss(c.lossFill) }];
    const round = (color: OvArgb, width: number) => ({ color: ovCss(color), width, join: "round" as const });
    if (this.showBenchmark) {
      // Dashes are cut along the drawn line, so a day without a benchmark return is bridged.
      const bench = series.flatMap((p, i) => (p.benchPct === null ? [] : [{ x: frame.x(i), y: frame.y(p.benchPct) }]));
      // The dashes are cut in pixels so that their length does not depend on the data scale, but
      // figure items take data coordinates, so each dash point is mapped back. The point viewport
      // expects an offset from the plot's left edge, while the value viewport gets the canvas y
      // together with the plot.
      const { plot, pointViewport, valueViewport } = frame;
      const back = (p: AnalysisPoint) => ({ x: pointViewport.fromPixel(p.x - plot.left, plot.width), y: valueViewport.fromPixel(p.y, plot) });
      // A point with a NaN y follows each dash and breaks the line there, which lets all dashes
      // travel as one item without being joined up.
      const gap = { x: 0, y: Number.NaN };
      items.push({ kind: "line", points: analysisDashed([bench]).flatMap((dash) => [...dash.map(back), gap]), stroke: round(c.benchmark, 1.4) });
    }
    items.push({ kind: "line", points: curve, stroke: round(c.line, 1.8) });
    paintFigureItems(target, frame, items);
    dates(ctx, this.labels, series, width, height);

    const at = this.selected;
    // An index outside the series gives undefined, and the chart is then finished without a
    // cursor.
    const picked = at === null ? undefined : series[at];
    if (at === null || picked === undefined) return;
    const cursor: FigureItem[] = [
      { kind: "rule", axis: "point", at, stroke: thin(c.cursor) },
      { kind: "dot", at: { x: at, y: picked.retPct }, radius: 3.5, fill: ovCss(c.line) },
    ];
    // The picked day may lack a benchmark return even when the line is shown; it then gets the
    // account dot alone.
    if (this.showBenchmark && picked.benchPct !== null) cursor.push({ kind: "dot", at: { x: at, y: picked.benchPct }, radius: 3, fill: ovCss(c.benchmark) });
    paintFigureItems(target, frame, cursor);
  }

  shouldRepaint(old: EquityPainter): boolean {
    const [a, b] = [this.colors, old.colors];
    return (
      old.series !== this.series ||
      old.selected !== this.selected ||
      old.showBenchmark !== this.showBenchmark ||
      a.line !== b.line ||
      a.benchmark !== b.benchmark ||
      a.gainFill !== b.gainFill ||
      a.lossFill !== b.lossFill
    );
  }
}

export interface DrawdownPainterColors {
  readonly fill: OvArgb;
  readonly line: OvArgb;
  readonly topLine: OvArgb;
}

/** The floor of the drawdown chart: 10% below the deepest point, −0.55 for a drawdown without depth. */
export function drawdownFloor(series: readonly EquityPoint[]): number {
  // Starting from 0 keeps the result at or below zero, also for an empty series. A depth of -20
  // gives a floor of -22, while -0.004 counts as no depth and takes the fixed floor, so the range
  // never collapses to zero height.
  const depth = series.reduce((m, p) => Math.min(m, p.ddPct), 0);
  return depth > -0.005 ? -0.5 * 1.1 : depth * 1.1;
}

/** How far the account stood below its running high, with the deepest day marked. */
export class DrawdownPainter implements OvPainter {
  constructor(
    readonly series: readonly EquityPoint[],
    readonly marked: number | null,
    readonly colors: DrawdownPainterColors,
    readonly labels: AnalysisLabelStyle,
  ) {
    Object.freeze(this);
  }

  paint(ctx: CanvasRenderingContext2D, width: number, height: number): void {
    const series = this.series;
    const n = series.length;
    if (n < 2) return;
    const c = this.colors;
    const floor = drawdownFloor(series);
    // The top of the range is 0, so the curve hangs down from the plot's upper edge and the floor
    // lies on its lower edge. That is why the two axis labels can use top and bottom directly.
    const frame = figureFrame({ points: { start: 0, end: n - 1 }, values: { low: floor, high: 0 }, insets: kAnalysisPlot, items: [] }, width, height);
    if (frame === undefined) return;
    const target = { ctx, pixelRatio: 1 };
    const top = kAnalysisPlot.top;
    const bottom = height - kAnalysisPlot.bottom;
    const right = width - kAnalysisPlot.right;
    paintFigureItems(target, frame, [{ kind: "rule", axis: "value", at: 0, stroke: thin(c.topLine) }]);
    label(ctx, this.labels, "0%", kLabelX, top, { right: true });
    label(ctx, this.labels, analysisAxisPct(floor), kLabelX, bottom, { right: true });
    const curve = series.map((p, i) => ({ x: i, y: p.ddPct }));
    paintFigureItems(target, frame, [
      { kind: "area", points: curve, fill: ovCss(c.fill) },
      { kind: "line", points: curve, stroke: { color: ovCss(c.line), width: 1.4 } },
    ]);
    dates(ctx, this.labels, series, width, height);

    const at = this.marked;
    // The mark is looked up in the curve, so an index outside it yields undefined and leaves the
    // chart unmarked.
    const marked = at === null ? undefined : curve[at];
    if (at === null || marked === undefined) return;
    paintFigureItems(target, frame, [{ kind: "dot", at: marked, radius: 3.5, fill: ovCss(c.line) }]);
    const point = { x: frame.x(marked.x), y: frame.y(marked.y) };
    const text = analysisAxisPct(series[at].ddPct);
    // The font is set again before measuring, because an earlier label may have left a reduced
    // size behind.
    ctx.font = fontOf(this.labels);
    const w = ctx.measureText(text).width;
    // The label is centred on the dot but held inside the plot, with the left edge winning if both
    // limits clash. With a right edge of 392 and a text 30 px wide, a dot at x 392 would put its
    // left side at 377, so it moves to 362.
    const labelLeft = Math.max(kAnalysisPlot.left, Math.min(point.x - w / 2, right - w));
    // The text normally starts 18 px above the dot, its own height plus a 4 px gap. Near the top
    // it is held at the plot's edge: with top at 8, a dot at y 15 would give -3 and gets 8.
    const labelTop = Math.max(top, Math.min(point.y - kLabelHeight - 4, bottom));
    label(ctx, this.labels, text, labelLeft, labelTop, { place: "top" });
  }

  shouldRepaint(old: DrawdownPainter): boolean {
    return old.series !== this.series || old.marked !== this.marked || old.colors.fill !== this.colors.fill;
  }
}
