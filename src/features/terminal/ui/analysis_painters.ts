import type { EquityPoint } from "../../../api/train/trader";
import { ovCss, type OvArgb, type OvPainter } from "../../../design";
import { ledgerEquityMd } from "../../ledger";
import { analysisAxisPct, analysisDashed, analysisYRange, kAnalysisPlot, type AnalysisPoint } from "../../trader";

/** The labels' look: font size and family, and colour. */
export interface AnalysisLabelStyle {
  readonly size: number;
  readonly family: string;
  readonly color: OvArgb;
}

const kLabelX = kAnalysisPlot.left - 4;
const kLabelHeight = 14;

type Placement = "centre" | "above" | "top";

const fontOf = (style: AnalysisLabelStyle, size = style.size) => `${size}px ${style.family}`;

/** A label right-aligned to `x` that is wider than the room left of it is scaled down to fit, so no sign is cut off. */
function label(ctx: CanvasRenderingContext2D, style: AnalysisLabelStyle, text: string, x: number, y: number, options: { right?: boolean; place?: Placement } = {}): void {
  ctx.font = fontOf(style);
  const right = options.right === true;
  if (right) {
    const width = ctx.measureText(text).width;
    if (width > x && width > 0) ctx.font = fontOf(style, (style.size * x) / width);
  }
  ctx.fillStyle = ovCss(style.color);
  ctx.textAlign = right ? "right" : "left";
  const place = options.place ?? "centre";
  ctx.textBaseline = place === "centre" ? "middle" : place === "above" ? "bottom" : "top";
  ctx.fillText(text, x, y);
}

function polyline(ctx: CanvasRenderingContext2D, points: readonly AnalysisPoint[]): void {
  points.forEach((p, k) => (k === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
}

function line(ctx: CanvasRenderingContext2D, color: OvArgb, from: AnalysisPoint, to: AnalysisPoint): void {
  ctx.beginPath();
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(to.x, to.y);
  ctx.strokeStyle = ovCss(color);
  ctx.lineWidth = 1;
  ctx.stroke();
}

function dot(ctx: CanvasRenderingContext2D, color: OvArgb, x: number, y: number, radius: number): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fillStyle = ovCss(color);
  ctx.fill();
}

function dates(ctx: CanvasRenderingContext2D, style: AnalysisLabelStyle, series: readonly EquityPoint[], width: number, height: number): void {
  label(ctx, style, ledgerEquityMd(series[0].d), kAnalysisPlot.left, height - 2, { place: "above" });
  label(ctx, style, ledgerEquityMd(series[series.length - 1].d), width - kAnalysisPlot.right, height - 2, { right: true, place: "above" });
}

const xOf = (i: number, n: number, width: number) => kAnalysisPlot.left + ((width - kAnalysisPlot.left - kAnalysisPlot.right) * i) / (n - 1);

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
    const values = series.flatMap((p) => (this.showBenchmark && p.benchPct !== null ? [p.retPct, p.benchPct] : [p.retPct]));
    const { low, high } = analysisYRange(values);
    const bottom = height - kAnalysisPlot.bottom;
    const yOf = (v: number) => bottom - ((height - kAnalysisPlot.bottom - kAnalysisPlot.top) * (v - low)) / (high - low);
    const left = kAnalysisPlot.left;
    const right = width - kAnalysisPlot.right;
    for (const v of [low + (high - low) * 0.04, high - (high - low) * 0.04]) {
      line(ctx, c.grid, { x: left, y: yOf(v) }, { x: right, y: yOf(v) });
      label(ctx, this.labels, analysisAxisPct(v), kLabelX, yOf(v), { right: true });
    }
    const zeroY = yOf(0);
    line(ctx, c.zero, { x: left, y: zeroY }, { x: right, y: zeroY });
    label(ctx, this.labels, "0%", kLabelX, zeroY, { right: true });

    const curve = series.map((p, i) => ({ x: xOf(i, n, width), y: yOf(p.retPct) }));
    const area = (fill: OvArgb, bandTop: number, bandBottom: number) => {
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, bandTop, width, bandBottom - bandTop);
      ctx.clip();
      ctx.beginPath();
      ctx.moveTo(curve[0].x, zeroY);
      curve.forEach((p) => ctx.lineTo(p.x, p.y));
      ctx.lineTo(curve[n - 1].x, zeroY);
      ctx.closePath();
      ctx.fillStyle = ovCss(fill);
      ctx.fill();
      ctx.restore();
    };
    if (series.some((p) => p.retPct > 0)) area(c.gainFill, kAnalysisPlot.top, zeroY);
    if (series.some((p) => p.retPct < 0)) area(c.lossFill, zeroY, bottom);

    ctx.lineJoin = "round";
    if (this.showBenchmark) {
      const bench = series.flatMap((p, i) => (p.benchPct === null ? [] : [{ x: xOf(i, n, width), y: yOf(p.benchPct) }]));
      ctx.beginPath();
      for (const dash of analysisDashed([bench])) polyline(ctx, dash);
      ctx.strokeStyle = ovCss(c.benchmark);
      ctx.lineWidth = 1.4;
      ctx.stroke();
    }
    ctx.beginPath();
    polyline(ctx, curve);
    ctx.strokeStyle = ovCss(c.line);
    ctx.lineWidth = 1.8;
    ctx.stroke();
    dates(ctx, this.labels, series, width, height);

    const at = this.selected;
    const picked = at === null ? undefined : series[at];
    if (at === null || picked === undefined) return;
    const x = xOf(at, n, width);
    line(ctx, c.cursor, { x, y: kAnalysisPlot.top }, { x, y: bottom });
    dot(ctx, c.line, x, yOf(picked.retPct), 3.5);
    if (this.showBenchmark && picked.benchPct !== null) dot(ctx, c.benchmark, x, yOf(picked.benchPct), 3);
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
    const top = kAnalysisPlot.top;
    const bottom = height - kAnalysisPlot.bottom;
    const right = width - kAnalysisPlot.right;
    line(ctx, c.topLine, { x: kAnalysisPlot.left, y: top }, { x: right, y: top });
    label(ctx, this.labels, "0%", kLabelX, top, { right: true });
    label(ctx, this.labels, analysisAxisPct(floor), kLabelX, bottom, { right: true });
    const yOf = (v: number) => top + ((height - kAnalysisPlot.bottom - kAnalysisPlot.top) * v) / floor;
    const curve = series.map((p, i) => ({ x: xOf(i, n, width), y: yOf(p.ddPct) }));
    ctx.beginPath();
    ctx.moveTo(curve[0].x, top);
    curve.forEach((p) => ctx.lineTo(p.x, p.y));
    ctx.lineTo(curve[n - 1].x, top);
    ctx.closePath();
    ctx.fillStyle = ovCss(c.fill);
    ctx.fill();
    ctx.beginPath();
    polyline(ctx, curve);
    ctx.strokeStyle = ovCss(c.line);
    ctx.lineWidth = 1.4;
    ctx.stroke();
    dates(ctx, this.labels, series, width, height);

    const at = this.marked;
    const point = at === null ? undefined : curve[at];
    if (at === null || point === undefined) return;
    dot(ctx, c.line, point.x, point.y, 3.5);
    const text = analysisAxisPct(series[at].ddPct);
    ctx.font = fontOf(this.labels);
    const w = ctx.measureText(text).width;
    const labelLeft = Math.max(kAnalysisPlot.left, Math.min(point.x - w / 2, right - w));
    const labelTop = Math.max(top, Math.min(point.y - kLabelHeight - 4, bottom));
    label(ctx, this.labels, text, labelLeft, labelTop, { place: "top" });
  }

  shouldRepaint(old: DrawdownPainter): boolean {
    return old.series !== this.series || old.marked !== this.marked || old.colors.fill !== this.colors.fill;
  }
}
