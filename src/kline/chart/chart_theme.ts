import { ovCss, type OvArgb, type OvTheme } from "../../design";
import { OvBarTrend } from "../engine/indicators";
import type {
  BarStyle,
  ChartTheme,
  GridStyle,
  HandleKind,
  HandleTheme,
  LabelStyle,
  LineStyle,
  MarkerTheme,
  OhlcStyle,
  PaintStyle,
  StrokeStyle,
} from "../view";
import { ovCanvasText } from "./canvas_text";
import { cssAt, markHandles, ovStroke } from "./mark_theme";

/** The handle of the splitter between two panes. */
export interface OvSplitterHandleTheme {
  readonly fill: string;
  readonly stroke: StrokeStyle;
  /** The grip line drawn on the handle. */
  readonly line: StrokeStyle;
  readonly width: number;
  readonly radius: number;
}

/**
 * The chart view's theme plus the parts of the design the view does not draw yet: a selected
 * value range on an axis, the chart-wide control handles, the splitter handle and the grid's selection.
 */
export interface OvChartTheme extends ChartTheme {
  readonly axisSelection: PaintStyle;
  readonly handles: Readonly<Record<HandleKind, HandleTheme>>;
  readonly splitterHandle: OvSplitterHandleTheme;
  readonly gridSelection: string;
}

function deepFreeze<T extends object>(value: T): T {
  for (const v of Object.values(value)) if (typeof v === "object" && v !== null && !Object.isFrozen(v)) deepFreeze(v);
  return Object.freeze(value);
}

/** Crosshair label ink on the accent fill. */
function crosshairInk(theme: OvTheme): OvArgb {
  return theme.palette.brightness === "dark" ? 0xff2a1c02 : 0xffffffff;
}

/** The chart's whole theme from the design palette; text sizes are multiplied by `scale`. */
export function buildChartTheme(theme: OvTheme, scale: number): OvChartTheme {
  const p = theme.palette;
  const border = ovStroke(ovCss(p.border), 1);
  const axisLabel: LabelStyle = {
    text: ovCanvasText(10 * scale, { color: p.textDim }),
    padding: { horizontal: 2, vertical: 2 },
    radius: 2,
    axisGap: 5,
  };
  const crosshairLabel: LabelStyle = {
    text: ovCanvasText(10 * scale, { color: crosshairInk(theme) }),
    box: { fill: ovCss(p.gold) },
    padding: { horizontal: 4, vertical: 2 },
    radius: 2,
    axisGap: 5,
  };
  const handles = markHandles(theme, 5);
  const marker: MarkerTheme = {
    paint: { fill: cssAt(p.gold, 0.35), stroke: ovStroke(ovCss(p.gold), 1) },
    label: {
      text: ovCanvasText(10 * scale, { color: p.text }),
      box: { fill: ovCss(p.surface) },
      padding: { horizontal: 3, vertical: 3 },
      radius: p.radius,
    },
    handles,
  };
  const selectionFill = cssAt(p.gold, 0.22);
  return deepFreeze({
    axis: {
      line: border,
      tickLength: 4,
      tick: border,
      label: axisLabel,
      markerLabel: crosshairLabel,
      selection: { fill: selectionFill, label: crosshairLabel },
    },
    axisSelection: { fill: selectionFill, stroke: ovStroke(cssAt(p.gold, 0.65), 1) },
    crosshair: { line: ovStroke(ovCss(p.textDim), 1, [4, 4]), valueLabel: crosshairLabel, pointLabel: crosshairLabel },
    handles,
    marker,
    pane: { fill: ovCss(p.surface), stroke: border },
    splitter: { line: border },
    splitterHandle: {
      fill: ovCss(p.surface2),
      stroke: border,
      line: ovStroke(ovCss(p.textDim), 1),
      width: 30,
      radius: p.radius,
    },
    grid: { line: ovStroke(ovCss(p.grid), 1) },
    gridSelection: cssAt(p.gold, 0.14),
    ohlc: {
      rising: { fill: ovCss(p.up), stroke: ovCss(p.up), width: 1 },
      falling: { fill: ovCss(p.down), stroke: ovCss(p.down), width: 1 },
      bodyWidth: 0.72,
    },
    bar: { above: cssAt(p.up, 0.55), below: cssAt(p.down, 0.55), width: 0.8 },
    line: { stroke: ovStroke(ovCss(p.gold), 1.2), pointRadius: 0, pointFill: ovCss(p.gold) },
  });
}

/**
 * Candles of one trend (up, down, or flat in the secondary text colour). The view draws a bar whose
 * close is not below its open in the rising style, so in the hollow style only those are outlines.
 */
export function candleTheme(theme: OvTheme, hollow: boolean, trend: OvBarTrend): OhlcStyle {
  const p = theme.palette;
  const c = ovCss(trend === OvBarTrend.up ? p.up : trend === OvBarTrend.down ? p.down : p.textDim);
  return Object.freeze({
    rising: Object.freeze(hollow ? { stroke: c, width: 1 } : { fill: c, stroke: c, width: 1 }),
    falling: Object.freeze({ fill: c, stroke: c, width: 1 }),
    bodyWidth: 0.72,
  });
}

/** Volume bars in one colour. */
export function volumeBarTheme(color: OvArgb): BarStyle {
  const c = cssAt(color, 0.55);
  return Object.freeze({ above: c, below: c, width: 0.8 });
}

/** MACD histogram bars of the rising (up) or falling side. */
export function macdBarTheme(theme: OvTheme, up: boolean): BarStyle {
  const c = cssAt(up ? theme.palette.up : theme.palette.down, 0.7);
  return Object.freeze({ above: c, below: c, width: 0.8 });
}

/** The dashed reference levels of the sub panes. */
export function referenceGridTheme(theme: OvTheme): GridStyle {
  return Object.freeze({ line: ovStroke(cssAt(theme.palette.textDim, 0.32), 1, [3, 4]) });
}

/** An indicator line in `color`, without points. */
export function indicatorLineTheme(
  color: OvArgb,
  { dashed = false, width = 1.2 }: { readonly dashed?: boolean; readonly width?: number } = {},
): LineStyle {
  return Object.freeze({ stroke: ovStroke(ovCss(color), width, dashed ? [3, 3] : undefined), pointRadius: 0 });
}

/** The user's horizontal and trend lines. */
export function refLineTheme(theme: OvTheme): MarkerTheme {
  const paint = Object.freeze({ stroke: ovStroke(cssAt(theme.palette.text, 0.75), 1) });
  return Object.freeze({ paint, handles: markHandles(theme) });
}

/** The user's golden-section markers and their ratio labels. */
export function fibTheme(theme: OvTheme, scale: number): MarkerTheme {
  const p = theme.palette;
  return deepFreeze({
    paint: { stroke: ovStroke(cssAt(p.text, 0.45), 1, [3, 3]) },
    label: {
      text: ovCanvasText(10 * scale, { color: p.text }),
      box: { fill: cssAt(p.surface, 0.9) },
      padding: { horizontal: 3, vertical: 1 },
      radius: 2,
    },
    handles: markHandles(theme),
  });
}
