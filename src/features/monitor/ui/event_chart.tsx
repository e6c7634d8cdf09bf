/*
 * Paints the monitor's three small charts on canvas: an event's price chart, a spark line and a
 * schematic of what a rule reacts to. For the event chart, the view measures its box, derives
 * height and label size from width and text scale, has the geometry built from them, and hands it
 * to a painter with the theme's colours. Two painters describe their shapes as figure items, which
 * need box points converted first, and then write text straight onto the canvas in box pixels.
 * Painters are frozen and rebuilt on render, with shouldRepaint comparing old and new.
 */
import { useMemo, useRef } from "react";
import {
  OvDashedBorder,
  OvDashedBox,
  OvPaintedCanvas,
  ovCss,
  ovWithOpacity,
  useOv,
  useOvElementWidth,
  useOvMeasurer,
  useOvTextScale,
  type OvArgb,
  type OvFont,
  type OvPainter,
  type OvTextMeasurer,
} from "../../../design";
import { ovCanvasText } from "../../../kline/chart/canvas_text";
import { figureBoxPoint, figureOfBox, paintFigure, type FigureItem, type FigurePoint } from "../../../kline/figure";
import type { MonitorEvent } from "../../../api/monitor";
import { ChartGeometry, chartDirection, chartIsNeutral } from "../model/monitor_chart_geometry";
import type { PlacedLabel } from "../model/monitor_chart_layout";

type Ctx = CanvasRenderingContext2D;

/**
 * Measuring and drawing both take their font from here, so a measured width fits the text that is
 * painted later.
 */
const fontOf = (fontSize: number, weight = 400): OvFont => {
  const style = ovCanvasText(fontSize, { fontWeight: weight });
  return { size: style.size, weight, family: style.family ?? "", letterSpacing: 0 };
};

const cssFont = (font: OvFont) => `${font.weight} ${font.size}px ${font.family}`;

/** One-line width of a chart text, unscaled: what the label layout measures with. */
export function eventChartMeasure(measurer: OvTextMeasurer): (text: string, fontSize: number) => number {
  // The caller has already put the text scale into fontSize, so nothing is scaled here.
  return (text, fontSize) => measurer.width(text, fontOf(fontSize));
}

/** The dashes of a horizontal line from `left` to `right`, 4 on, 4 off, as stretches a NaN breaks. */
function dashedH(y: number, left: number, right: number): { x: number; y: number }[] {
  const points: { x: number; y: number }[] = [];
  // Each step of 8 px adds a dash and a NaN point that breaks the line after it. The last dash is
  // cut at the right end: from 0 to 10 the dashes are 0 to 4 and 8 to 10. If right is not beyond
  // left, the result is empty.
  for (let x = left; x < right; x += 8) {
    const to = Math.min(x + 4, right);
    points.push({ x, y }, { x: to, y }, { x: to, y: Number.NaN });
  }
  return points;
}

export interface EventChartColors {
  readonly line: OvArgb;
  readonly dash: OvArgb;
  readonly triggerDot: OvArgb;
  readonly halo: OvArgb;
  readonly label: OvArgb;
  readonly triggerLabel: OvArgb;
  readonly plate: OvArgb;
  readonly plateRadius: number;
}

/** Area, level lines, the close line, the trigger mark, then the labels on top. */
export class EventChartPainter implements OvPainter {
  constructor(
    readonly geometry: ChartGeometry | null,
    readonly colors: EventChartColors,
    readonly measurer: OvTextMeasurer,
  ) {
    // The freeze is shallow: it fixes the painter's own fields, not the objects they refer to.
    Object.freeze(this);
  }

  /**
   * The geometry is compared by identity, which relies on the view memoizing it. The colours
   * object is new on each render, so its values are compared instead.
   */
  shouldRepaint(old: EventChartPainter): boolean {
    const a = old.colors;
    const b = this.colors;
    return (
      old.geometry !== this.geometry ||
      a.line !== b.line ||
      a.dash !== b.dash ||
      a.triggerDot !== b.triggerDot ||
      a.label !== b.label ||
      a.triggerLabel !== b.triggerLabel
    );
  }

  paint(ctx: Ctx, width: number, height: number): void {
    const g = this.geometry;
    // The geometry is null until the box has a width, and a line needs two points.
    if (g === null || g.points.length < 2) return;
    const c = this.colors;
    // The geometry is in the box's own pixels.
    const up = (p: { readonly x: number; readonly y: number }): FigurePoint => figureBoxPoint(height, p);
    const round = { cap: "round", join: "round" } as const;
    const curve = g.points.map(up);
    // The area comes first so that the lines lie over its faint tint. Only the y of the converted
    // base point matters, hence the x of 0.
    const items: FigureItem[] = [{ kind: "area", points: curve, base: figureBoxPoint(height, { x: 0, y: g.baseY }).y, fill: ovCss(ovWithOpacity(c.line, 0.13)) }];
    const dash = { color: ovCss(ovWithOpacity(c.dash, 0.75)), width: 1, ...round };
    // Either level may be null and is then left out.
    for (const y of [g.refY, g.prevCloseY]) if (y !== null) items.push({ kind: "line", points: dashedH(y, g.plot.left, g.plot.right).map(up), stroke: dash });
    items.push({ kind: "line", points: curve, stroke: { color: ovCss(c.line), width: 1.6, ...round } });
    if (g.trigger !== null) {
      const at = up(g.trigger);
      // The halo goes before the dot, as later items cover earlier ones; it separates the dot from
      // the line running through it.
      items.push({ kind: "dot", at, radius: 5.2, fill: ovCss(c.halo) }, { kind: "dot", at, radius: 3.2, fill: ovCss(c.triggerDot) });
    }
    // The canvas is already scaled to the device: the figure draws in its CSS pixels; the labels go on top.
    paintFigure({ ctx, pixelRatio: 1 }, figureOfBox(width, height, items), width, height);

    // Label rectangles stay in box pixels with y downward, so they are not converted as the
    // figure's points are.
    for (const label of g.labels) this.paintLabel(ctx, label);
  }

  private paintLabel(ctx: Ctx, label: PlacedLabel): void {
    const { rect } = label;
    const font = fontOf(label.fontSize);
    if (label.backing) {
      ctx.beginPath();
      // The plate reaches 1 px beyond the label on each side, which is why width and height grow
      // by 2.
      ctx.roundRect(rect.left - 1, rect.top - 1, rect.right - rect.left + 2, rect.bottom - rect.top + 2, this.colors.plateRadius);
      ctx.fillStyle = ovCss(ovWithOpacity(this.colors.plate, 0.88));
      ctx.fill();
    }
    const textHeight = this.measurer.naturalLineHeight(font);
    ctx.font = cssFont(font);
    ctx.textBaseline = "top";
    // Set after the plate, which leaves its own fill colour on the context.
    ctx.fillStyle = ovCss(label.kind === "trigger" ? this.colors.triggerLabel : this.colors.label);
    // Centres the text in its rectangle: with a height of 16 and a text height of 13.2 it starts
    // 1.4 px below the top.
    ctx.fillText(label.text, rect.left, rect.top + (rect.bottom - rect.top - textHeight) / 2);
  }
}

/** The chart height for a width and text scale: taller on wide cards and under large text. */
export function eventChartHeight(width: number, textScale: number): number {
  // A width of 0, as before the first measurement, counts as narrow and gives 150. The extra tenth
  // applies only above 1.15, so a scale of exactly 1.15 leaves the height unchanged.
  return (width < 420 ? 150 : 178) * (textScale > 1.15 ? 1.1 : 1);
}

/** The text scale the chart's labels follow, held to 1 … 1.3. */
export const eventChartScale = (textScale: number): number => Math.min(1.3, Math.max(1, textScale));

/**
 * The 2 px and 1 px taken off the height of 96 and the padding of 12 make up for the 1 px dashed
 * border.
 */
function NoDataBox() {
  const ov = useOv();
  const p = ov.palette;
  return (
    <div data-testid="event-chart-nodata" style={{ width: "100%", boxSizing: "border-box", borderRadius: ov.brTiny }}>
      <OvDashedBox border={new OvDashedBorder(p.border, 1, 4, 4, p.radius / 2)}>
        <div style={{ minHeight: 96 - 2, boxSizing: "border-box", padding: 12 - 1, display: "flex", flexDirection: "column", justifyContent: "center", alignItems: "flex-start" }}>
          <div style={{ fontSize: 14, fontWeight: 600, color: ovCss(p.text) }}>取不到数据</div>
          <div style={{ height: 4 }} />
          <div style={{ fontSize: 12, lineHeight: 1.5, color: ovCss(p.textDim) }}>这一项今天没有返回数据，不补数、不画线。</div>
        </div>
      </OvDashedBox>
    </div>
  );
}

/** An event card's chart, or a framed note when the day gave no data. */
export function EventChartView({ event }: { readonly event: MonitorEvent }) {
  const ov = useOv();
  const measurer = useOvMeasurer();
  // The held scale feeds both the height and the label size, so the two grow from the same number.
  const s = eventChartScale(useOvTextScale());
  const box = useRef<HTMLDivElement>(null);
  const width = useOvElementWidth(box) ?? 0;
  const chart = event.chart;
  const height = eventChartHeight(width, s);
  // Rebuilt when the chart, the measurer, the box size or the label size changes; otherwise the
  // same object is kept, which lets the painter skip a repaint.
  const geometry = useMemo(() => (width > 0 ? ChartGeometry.build(chart, eventChartMeasure(measurer), { width, height }, 11 * s) : null), [chart, measurer, width, height, s]);
  // This return has to stay below the hooks, which must run in the same order on each render.
  // Missing data wins even when the chart has points.
  if (event.dataMissing || !chart.drawable) return <NoDataBox />;
  const p = ov.palette;
  const direction = chartDirection(chart);
  // A rule whose chart is neutral, or a direction of 0, gives the dim text colour instead of a
  // trend colour.
  const line = !chartIsNeutral(event) && direction !== 0 ? ov.trend(direction) : p.textDim;
  // Halo and plate take the surface colour, the same as the box background, so they look like gaps
  // in the line.
  const colors: EventChartColors = { line, dash: p.textDim, triggerDot: p.focus, halo: p.surface, label: p.textDim, triggerLabel: p.text, plate: p.surface, plateRadius: p.radius / 2 };
  const triggerLabel = chart.trigger?.label ?? "";
  const label = `${event.title}的走势图${triggerLabel === "" ? "" : `，${triggerLabel}`}`;
  // The outer height adds 2 px for the top and bottom border, because border-box sizing would
  // otherwise take them from the canvas.
  return (
    <div
      ref={box}
      data-testid={`event-chart-${event.id}`}
      style={{ width: "100%", height: height + 2, boxSizing: "border-box", background: ovCss(p.surface), border: ov.panelBorder, borderRadius: ov.brTiny, overflow: "hidden" }}
    >
      <OvPaintedCanvas painter={new EventChartPainter(geometry, colors, measurer)} width={width > 0 ? width : undefined} height={height} label={label} />
    </div>
  );
}

/** A watch row's spark line: the recent closes, in the direction's colour. */
export class SparkPainter implements OvPainter {
  constructor(
    readonly values: readonly number[],
    readonly color: OvArgb,
  ) {
    Object.freeze(this);
  }

  /**
   * Values are compared by identity, so a caller that changes the array in place gets no repaint.
   */
  shouldRepaint(old: SparkPainter): boolean {
    return old.values !== this.values || old.color !== this.color;
  }

  paint(ctx: Ctx, width: number, height: number): void {
    const v = this.values;
    const n = v.length;
    // One value would make n - 1 zero and the x position undefined.
    if (n < 2) return;
    const lo = Math.min(...v);
    const hi = Math.max(...v);
    // Equal values would divide 0 by 0; a range of 1 puts them all on the bottom level instead.
    const range = hi === lo ? 1 : hi - lo;
    ctx.beginPath();
    v.forEach((value, i) => {
      const x = 1 + (i / (n - 1)) * (width - 2);
      // The 2 px kept free above and below hold the stroke inside the canvas: at a height of 20,
      // the lowest value lands on 18 and the highest on 2.
      const y = height - 2 - ((value - lo) / range) * (height - 4);
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    });
    ctx.lineWidth = 1.4;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    ctx.strokeStyle = ovCss(this.color);
    ctx.stroke();
  }
}

export function MonitorSpark({ values, direction, width, height }: { readonly values: readonly number[]; readonly direction: number; readonly width: number; readonly height: number }) {
  const ov = useOv();
  const color = direction !== 0 ? ov.trend(direction) : ov.palette.textDim;
  // An empty box of the same size keeps the row's layout when there is too little to draw.
  if (values.length < 2) return <div aria-hidden style={{ width, height, flex: "none" }} />;
  return (
    <div aria-hidden style={{ width, height, flex: "none" }}>
      <OvPaintedCanvas painter={new SparkPainter(values, color)} width={width} height={height} />
    </div>
  );
}

export interface PreviewColors {
  readonly line: OvArgb;
  readonly dash: OvArgb;
  readonly halo: OvArgb;
  readonly label: OvArgb;
}

/** The made-up curve a rule's schematic draws: a wave, with a fall for "move" and a climb for "pct". */
export function previewCurve(rule: string): number[] {
  // Higher values mean higher on the chart. The extra slope starts one step in, so the wave bends
  // without a jump: "move" is 2.2 lower at index 23 and 37.4 lower at 39, while "pct" is 1.1
  // higher at 19 and 23.1 higher at 39.
  return Array.from({ length: 40 }, (_, i) => {
    const wave = 30 + 9 * Math.sin(i / 4.6);
    if (rule === "move" && i >= 23) return wave + (22 - i) * 2.2;
    if (rule === "pct" && i >= 19) return wave + (i - 18) * 1.1;
    return wave;
  });
}

/**
 * Pixels from the top of the box, not values of the curve: they stay put when the height changes,
 * while the curve is stretched to fit.
 */
const thresholdYOf = (rule: string) => (rule === "breadth" ? 26 : rule === "volume" ? 34 : 44);
/**
 * An index into the curve's 40 points, so it must stay within 0 to 39. For "move" and "pct" it
 * falls after the added slope has begun, at 23 and 19.
 */
const markerOf = (rule: string) => (rule === "move" ? 30 : rule === "pct" ? 34 : 26);

/** What kind of movement a rule reacts to: a curve crossing a dashed threshold, with the point it fires at. */
export class PreviewPainter implements OvPainter {
  constructor(
    readonly rule: string,
    readonly colors: PreviewColors,
    readonly measurer: OvTextMeasurer,
  ) {
    Object.freeze(this);
  }

  shouldRepaint(old: PreviewPainter): boolean {
    return old.rule !== this.rule || old.colors.line !== this.colors.line || old.colors.dash !== this.colors.dash;
  }

  paint(ctx: Ctx, width: number, height: number): void {
    const c = this.colors;
    const values = previewCurve(this.rule);
    const ty = thresholdYOf(this.rule);
    // Padding of 4 at both ends keeps the curve off the limits of its band.
    const lo = Math.min(...values) - 4;
    const range = Math.max(...values) + 4 - lo;
    // Index 39 is the last point, so x runs from 8 to width - 8. At a height of 78 the padded
    // range maps to y from 66 up to 14.
    const pts = values.map((v, i) => ({ x: 8 + (i / 39) * (width - 16), y: height - 12 - ((v - lo) / range) * (height - 26) }));
    const up = (p: { readonly x: number; readonly y: number }): FigurePoint => figureBoxPoint(height, p);
    // Taken from the same points as the curve, so the marker stays on the line at any size.
    const at = up(pts[markerOf(this.rule)]);
    const items: FigureItem[] = [
      { kind: "line", points: dashedH(ty, 8, width - 8).map(up), stroke: { color: ovCss(c.dash), width: 1 } },
      { kind: "line", points: pts.map(up), stroke: { color: ovCss(c.line), width: 1.6, join: "round" } },
      { kind: "dot", at, radius: 5, fill: ovCss(c.halo) },
      { kind: "dot", at, radius: 3.4, fill: ovCss(c.line) },
    ];
    // Drawn in the box's own pixels; the label goes on top.
    paintFigure({ ctx, pixelRatio: 1 }, figureOfBox(width, height, items), width, height);

    const font = fontOf(11);
    const text = "阈值";
    ctx.font = cssFont(font);
    ctx.textBaseline = "top";
    ctx.fillStyle = ovCss(c.label);
    // Right-aligned with the end of the dashed line and 5 px above it: at a width of 300, a text
    // 22 wide starts at 270.
    ctx.fillText(text, width - 8 - this.measurer.width(text, font), ty - 5 - this.measurer.naturalLineHeight(font));
  }
}

/**
 * Accepts any rule string; one without its own case gets the plain wave, the threshold at 44 and
 * the marker at point 26.
 */
export function RulePreviewChart({ rule, height }: { readonly rule: string; readonly height: number }) {
  const ov = useOv();
  const measurer = useOvMeasurer();
  const p = ov.palette;
  const colors: PreviewColors = { line: p.focus, dash: p.textDim, halo: p.surface2, label: p.textDim };
  return <OvPaintedCanvas painter={new PreviewPainter(rule, colors, measurer)} height={height} label="规则示意图" />;
}
