// Style records of the chart view. Colours are CSS colour strings; sizes are CSS pixels.

export interface StrokeStyle {
  readonly color: string;
  readonly width: number;
  /** On/off lengths; absent or empty draws a solid line. */
  readonly dash?: readonly number[];
}

export interface PaintStyle {
  readonly fill?: string;
  readonly stroke?: StrokeStyle;
}

export interface TextStyle {
  readonly size: number;
  readonly color: string;
  readonly weight?: number | string;
  readonly family?: string;
}

export interface Padding {
  readonly horizontal: number;
  readonly vertical: number;
}

export interface LabelStyle {
  readonly text: TextStyle;
  readonly box?: PaintStyle;
  readonly padding?: Padding;
  readonly radius?: number;
  /** Added to the anchor before the box is placed. */
  readonly offset?: { readonly x: number; readonly y: number };
  /** Distance from the axis line, for axis labels. */
  readonly axisGap?: number;
}

export type HandleKind = "view" | "move" | "resize" | "align" | "reshape";

export interface HandleTheme {
  readonly size: number;
  readonly fill: string;
  readonly stroke?: StrokeStyle;
}

export interface MarkerTheme {
  readonly paint: PaintStyle;
  readonly label?: LabelStyle;
  readonly handles?: Readonly<Partial<Record<HandleKind, HandleTheme>>>;
}

export interface CandleSideStyle {
  /** Absent draws the body as an outline (hollow candle). */
  readonly fill?: string;
  readonly stroke: string;
  readonly width?: number;
}

export interface OhlcStyle {
  /** Used when the close is not below the open. */
  readonly rising: CandleSideStyle;
  readonly falling: CandleSideStyle;
  /** Body width as a share of a bar's slot. */
  readonly bodyWidth: number;
}

export interface BarStyle {
  readonly above: string;
  readonly below: string;
  /** Bar width as a share of a bar's slot. */
  readonly width: number;
}

export interface LineStyle {
  /** Absent draws no line (a dotted series shows only its points). */
  readonly stroke?: StrokeStyle;
  readonly pointRadius?: number;
  readonly pointFill?: string;
  readonly pointStroke?: StrokeStyle;
}

export interface GridStyle {
  readonly line: StrokeStyle;
}

export interface AxisTheme {
  readonly line?: StrokeStyle;
  readonly tickLength: number;
  readonly tick?: StrokeStyle;
  readonly label: LabelStyle;
  /** Values of markers on the axis; the box takes the marker's line colour. Absent uses `label`. */
  readonly markerLabel?: LabelStyle;
  /** A range selected on the axis: its band and its two end labels. */
  readonly selection?: { readonly fill: string; readonly label: LabelStyle };
}

export interface CrosshairTheme {
  readonly line: StrokeStyle;
  readonly valueLabel: LabelStyle;
  readonly pointLabel: LabelStyle;
}

export interface PaneTheme {
  readonly fill?: string;
  readonly stroke?: StrokeStyle;
}

export interface SplitterTheme {
  readonly line: StrokeStyle;
}

export interface ChartTheme {
  readonly background?: string;
  readonly axis: AxisTheme;
  readonly crosshair: CrosshairTheme;
  readonly pane: PaneTheme;
  readonly splitter: SplitterTheme;
  readonly marker: MarkerTheme;
  readonly ohlc: OhlcStyle;
  readonly bar: BarStyle;
  readonly line: LineStyle;
  readonly grid: GridStyle;
}

const sansSerif = "sans-serif";
/** The font last built for a style, by pixel ratio: styles are immutable and reused paint after paint. */
const fontCache = new WeakMap<TextStyle, { readonly pixelRatio: number; readonly font: string }>();

/** The canvas font string of a text style at a pixel ratio. */
export function fontOf(style: TextStyle, pixelRatio = 1): string {
  const kept = fontCache.get(style);
  if (kept !== undefined && kept.pixelRatio === pixelRatio) return kept.font;
  const font = `${style.weight ?? 400} ${style.size * pixelRatio}px ${style.family ?? sansSerif}`;
  fontCache.set(style, { pixelRatio, font });
  return font;
}

const handle: HandleTheme = { size: 5, fill: "#3b82f6", stroke: { color: "#ffffff", width: 1 } };

export const defaultChartTheme: ChartTheme = Object.freeze({
  axis: {
    line: { color: "#d0d4dc", width: 1 },
    tickLength: 4,
    tick: { color: "#d0d4dc", width: 1 },
    label: { text: { size: 10, color: "#6b7280" }, padding: { horizontal: 2, vertical: 2 }, radius: 2, axisGap: 5 },
    markerLabel: { text: { size: 10, color: "#ffffff" }, box: { fill: "#3b82f6" }, padding: { horizontal: 2, vertical: 2 }, radius: 2, axisGap: 5 },
    selection: {
      fill: "rgba(59,130,246,0.18)",
      label: { text: { size: 10, color: "#ffffff" }, box: { fill: "#3b82f6" }, padding: { horizontal: 2, vertical: 2 }, radius: 2, axisGap: 5 },
    },
  },
  crosshair: {
    line: { color: "#6b7280", width: 1, dash: [4, 4] },
    valueLabel: {
      text: { size: 10, color: "#ffffff" },
      box: { fill: "#3b82f6" },
      padding: { horizontal: 4, vertical: 2 },
      radius: 2,
      axisGap: 5,
    },
    pointLabel: {
      text: { size: 10, color: "#ffffff" },
      box: { fill: "#3b82f6" },
      padding: { horizontal: 4, vertical: 2 },
      radius: 2,
      axisGap: 5,
    },
  },
  pane: {},
  splitter: { line: { color: "#d0d4dc", width: 1 } },
  marker: {
    paint: { fill: "rgba(59,130,246,0.35)", stroke: { color: "#3b82f6", width: 1 } },
    label: {
      text: { size: 10, color: "#111827" },
      box: { fill: "#ffffff" },
      padding: { horizontal: 3, vertical: 3 },
      radius: 4,
    },
    handles: { view: handle, move: handle, resize: handle, align: handle, reshape: handle },
  },
  ohlc: {
    rising: { fill: "#e5484d", stroke: "#e5484d" },
    falling: { fill: "#30a46c", stroke: "#30a46c" },
    bodyWidth: 0.72,
  },
  bar: { above: "rgba(229,72,77,0.55)", below: "rgba(48,164,108,0.55)", width: 0.8 },
  line: { stroke: { color: "#3b82f6", width: 1.2 } },
  grid: { line: { color: "#eef0f3", width: 1 } },
});
