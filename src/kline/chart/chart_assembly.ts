/*
 * Builds the candle chart: a price pane, eight sub panes that start with no height, and a volume
 * pane, each with its own value viewport, axis and graphs. The graphs find their data by key and
 * their scale by viewport id, while later passes find them by graph and pane id, so these strings
 * must agree across the code. Palette colours go on in a separate pass that also serves theme
 * switches. The chart object keeps a snapshot of what the pointer affects, which decides whether a
 * crosshair move needs the chart layer as well.
 */
import type { OvArgb, OvTheme } from "../../design";
import {
  BarGraph,
  Chart,
  Crosshair,
  DefaultValueTicker,
  GridGraph,
  InvalidationLevel,
  LineGraph,
  NoPointTicker,
  OhlcGraph,
  Pane,
  PointViewport,
  ValueAxis,
  ValueViewport,
  rectContains,
  type ChartDataSource,
  type ChartTheme,
  type CrosshairRender,
  type ValueLabelPlacement,
  type Graph,
  type PrePaintCallback,
  type ValueFormatter,
  type ValueMargin,
  type ValueTicker,
} from "../view";
import { cssAt, ovStroke } from "./mark_theme";
import { indicatorLineTheme, macdBarTheme, referenceGridTheme, volumeBarTheme } from "./chart_theme";
import { formatAxisLevel } from "./axis_digits";
import { ovVolumeText } from "./price_format";
import { OvFixedTicker } from "./tickers";
import { OvLatestOrFit } from "./chart_visibility";

/** The panes of the candle chart, top to bottom. */
export const ovPaneIds: readonly string[] = Object.freeze([
  "p-price",
  "p-macd",
  "p-kdj",
  "p-rsi",
  "p-atr",
  "p-cci",
  "p-bias",
  "p-wr",
  "p-extra",
  "p-vol",
]);

export interface OvChartOptions {
  readonly crosshair: Crosshair;
  readonly dataSource: ChartDataSource;
  readonly panes: readonly Pane[];
  readonly pointViewport: PointViewport;
  readonly prePaint: PrePaintCallback;
  readonly theme: ChartTheme;
}

/**
 * The candle chart's chart object. A crosshair move repaints the crosshair layer alone, unless it
 * changed what the chart layer shows for the pointer (the splitter under it, a marker's highlight)
 * since that layer last painted.
 */
export class OvChart extends Chart {
  /**
   * The state at the last paint of the chart layer; empty until then, so an earlier crosshair move
   * counts as a change.
   */
  private _painted: readonly boolean[] = [];

  constructor(options: OvChartOptions) {
    super(options);
  }

  /** Fires on every notification of the chart; the crosshair layer repaints on it. */
  get repaintSignal(): Chart["cursorSignal"] {
    return this.cursorSignal;
  }

  /** Remembers what the pointer affects of the chart layer, just before that layer paints. */
  rememberPainted(): readonly boolean[] {
    this._painted = this.cursorDependentState();
    return this._painted;
  }

  /** Per pane but the last, whether the pointer is over its splitter; then every marker's highlight. */
  cursorDependentState(): boolean[] {
    const position = this.crosshair.position;
    const state: boolean[] = [];
    for (let i = 0; i < this.panes.length - 1; i++) {
      // Before the first layout there is no splitter area; the entry is then false, which keeps
      // the positions in the array stable.
      const splitter = this.panes[i].layout?.splitterArea;
      state.push(position !== undefined && splitter !== undefined && rectContains(splitter, position.x, position.y));
    }
    // Highlights are recorded by order, not by id, so adding or removing a marker changes the
    // length and counts as a change too.
    for (const pane of this.panes) for (const graph of pane.graphs) for (const m of graph.markers) state.push(m.highlighted);
    return state;
  }

  override invalidate(level: InvalidationLevel): void {
    // A light repaint reaches the chart layer and the crosshair layer; a plain cursor one reaches
    // the crosshair layer alone.
    if (level === InvalidationLevel.Cursor && !this._samePainted()) super.invalidate(InvalidationLevel.Light);
    else super.invalidate(level);
  }

  private _samePainted(): boolean {
    const now = this.cursorDependentState();
    // The lengths are compared as well, since every() alone would accept a current state that is a
    // shortened copy of the painted one.
    return now.length === this._painted.length && now.every((v, i) => v === this._painted[i]);
  }

  override autoScaleViewports(): void {
    if (!this.disposed) super.autoScaleViewports();
  }

  /** Silences the viewports too, so a late viewport change reaches no listener. */
  override dispose(): void {
    super.dispose();
    this.pointViewport.dispose();
    for (const pane of this.panes) for (const viewport of pane.valueViewports) viewport.dispose();
  }
}

/** What the assembly takes from the controller. */
export interface OvAssemblyContext {
  readonly theme: OvTheme;
  readonly chartTheme: ChartTheme;
  readonly dataSource: ChartDataSource;
  readonly fitKeys: readonly string[];
  readonly topReserve: number;
  /**
   * Pixels kept free below the price series; undefined gives a share of 0.1 instead.
   */
  readonly bottomReserve: number | undefined;
  readonly crosshairRender: CrosshairRender;
  readonly valueLabelPlacement: ValueLabelPlacement;
  readonly formatPrice: ValueFormatter;
  readonly volumeTicker: ValueTicker;
  /** Decimals of the extra pane's axis labels, read when they paint. */
  readonly extraDigits: () => number;
  readonly prePaint: PrePaintCallback;
}

interface OvLinePaneSpec {
  readonly paneId: string;
  readonly tag: string;
  readonly levels: readonly number[];
  /**
   * Pairs of data key and colour; the key also forms the graph id, so tag kdj with key k gives
   * kdj-k.
   */
  readonly lines: readonly (readonly [string, OvArgb])[];
  readonly precision: number;
  /**
   * Set for the two indicators with a bounded scale, 0 to 100 for rsi and -100 to 0 for wr; the
   * others leave both ends undefined.
   */
  readonly fixedStart?: number;
  readonly fixedEnd?: number;
}

/**
 * These colours do not come from the palette, so ovApplyPaletteStyles passes over the lines drawn
 * in them and they look the same in each theme.
 */
const blue = 0xff4a9eff;
const amber = 0xffe0a33d;
const violet = 0xffb07ae8;

/** The oscillator panes between MACD and the extra pane, in assembly order. */
const ovLinePanes: readonly OvLinePaneSpec[] = Object.freeze([
  { paneId: "p-kdj", tag: "kdj", levels: [20, 50, 80], lines: [["k", blue], ["d", amber], ["j", violet]], precision: 1 },
  { paneId: "p-rsi", tag: "rsi", levels: [30, 50, 70], lines: [["r6", blue], ["r12", amber]], precision: 1, fixedStart: 0, fixedEnd: 100 },
  { paneId: "p-atr", tag: "atr", levels: [], lines: [["atr", 0xff7fb0e0]], precision: 3 },
  { paneId: "p-cci", tag: "cci", levels: [-100, 0, 100], lines: [["cci", 0xffc9a227]], precision: 1 },
  { paneId: "p-bias", tag: "bias", levels: [0], lines: [["b6", blue], ["b12", amber], ["b24", violet]], precision: 2 },
  { paneId: "p-wr", tag: "wr", levels: [-80, -50, -20], lines: [["wr", violet]], precision: 1, fixedStart: -100, fixedEnd: 0 },
]);

/** Pixels an oscillator pane keeps free above its series for its title, and below them to the pane's edge. */
const kSubPaneTitleReserve = 16;
const kSubPaneFloor = 3;

const extraPane: OvLinePaneSpec = { paneId: "p-extra", tag: "extra", levels: [], lines: [["ex", 0xff56b7c4]], precision: 2 };

/**
 * A grid with horizontal lines alone. With no levels it has no lines of its own and serves as a
 * holder for markers, as the price pane's draw graph does.
 */
const levelGrid = (id: string, levels: readonly number[]): GridGraph =>
  new GridGraph({ id, valueTicker: new OvFixedTicker(levels), pointTicker: new NoPointTicker() });

/**
 * Turns one spec into a pane with a single viewport, named osc- plus the tag, which its axis and
 * lines share. The weight of 0 keeps it hidden until ovApplyPaneVisibility raises it.
 */
function linePane(spec: OvLinePaneSpec, formatter: ValueFormatter = formatAxisLevel): Pane {
  const viewportId = `osc-${spec.tag}`;
  const viewport = new ValueViewport({
    id: viewportId,
    fitKeys: spec.lines.map(([key]) => key),
    digits: spec.precision,
    marginTop: { pixels: kSubPaneTitleReserve },
    marginBottom: { pixels: kSubPaneFloor },
    fixedStart: spec.fixedStart,
    fixedEnd: spec.fixedEnd,
  });
  const ticker = spec.levels.length === 0 ? new DefaultValueTicker(26) : new OvFixedTicker(spec.levels);
  // The grid comes first and so is graphs[0], the graph that carries the pane's title marker.
  const graphs: Graph[] = spec.levels.length === 0 ? [] : [levelGrid(`${spec.tag}-ref`, spec.levels)];
  for (const [key, color] of spec.lines) {
    graphs.push(new LineGraph({ id: `${spec.tag}-${key}`, key, viewportId, style: indicatorLineTheme(color) }));
  }
  return new Pane({ id: spec.paneId, heightWeight: 0, valueViewports: [viewport], valueAxes: [new ValueAxis({ viewportId, ticker, formatter })], graphs });
}

/**
 * MACD has its own builder because it mixes bars and lines. The histogram is split over two graphs
 * so that each can have its own bar style, and all four series share one fitted range.
 */
function macdPane(): Pane {
  const viewportId = "macd";
  return new Pane({
    id: "p-macd",
    heightWeight: 0,
    valueViewports: [
      new ValueViewport({ id: viewportId, fitKeys: ["mdif", "mdea", "mhu", "mhd"], digits: 3, marginTop: { pixels: kSubPaneTitleReserve }, marginBottom: { pixels: kSubPaneFloor } }),
    ],
    valueAxes: [new ValueAxis({ viewportId, ticker: new OvFixedTicker([0]) })],
    graphs: [
      levelGrid("macd-zero", [0]),
      new BarGraph({ id: "macd-hist-up", key: "mhu", viewportId }),
      new BarGraph({ id: "macd-hist-down", key: "mhd", viewportId }),
      new LineGraph({ id: "macd-dif", key: "mdif", viewportId, style: indicatorLineTheme(blue) }),
      new LineGraph({ id: "macd-dea", key: "mdea", viewportId, style: indicatorLineTheme(amber) }),
    ],
  });
}

function pricePane(ctx: OvAssemblyContext): Pane {
  const viewportId = "price";
  const marginBottom: ValueMargin = ctx.bottomReserve === undefined ? { share: 0.1 } : { pixels: ctx.bottomReserve };
  // Four keys come from one prefix: cu gives cuo, cuh, cul and cuc. The highlight uses the plain h
  // and l, the same for the three candle graphs.
  const candle = (id: string, group: string) =>
    new OhlcGraph({ id, keys: [`${group}o`, `${group}h`, `${group}l`, `${group}c`], highlightKeys: ["h", "l"], viewportId });
  // Hidden unless asked for: of the lines, just the three MA ones show at the start, and the apply
  // passes switch the others on.
  const line = (id: string, key: string, color: OvArgb, options: { readonly dashed?: boolean; readonly width?: number } = {}, visible = false) =>
    new LineGraph({ id, key, viewportId, visible, style: indicatorLineTheme(color, options) });
  return new Pane({
    id: "p-price",
    heightWeight: 3,
    valueViewports: [new ValueViewport({ id: viewportId, fitKeys: ctx.fitKeys, digits: 2, marginTop: { pixels: ctx.topReserve }, marginBottom })],
    valueAxes: [new ValueAxis({ viewportId, formatter: ctx.formatPrice })],
    graphs: [
      candle("candle", "cu"),
      candle("candle-down", "cd"),
      candle("candle-flat", "cf"),
      line("ma-ma5", "ma5", blue, {}, true),
      line("ma-ma10", "ma10", amber, {}, true),
      line("ma-ma20", "ma20", violet, {}, true),
      line("boll-bu", "bu", 0xff6fa8a0, { width: 1, dashed: true }),
      line("boll-bm", "bm", 0xff6fa8a0, { width: 1 }),
      line("boll-bl", "bl", 0xff6fa8a0, { width: 1, dashed: true }),
      line("ema-e5", "e5", 0xff58c9b9),
      line("ema-e10", "e10", 0xfff2a65a),
      line("ema-e20", "e20", 0xffd96ba0),
      new LineGraph({ id: "close-line", key: "c", viewportId, visible: false }),
      line("avg-line", "avg", 0xff5bb8d4),
      line("bm-line", "bench", 0xff8a93a6, { width: 1 }),
      new LineGraph({ id: "sar-sru", key: "sru", viewportId, visible: false }),
      new LineGraph({ id: "sar-srd", key: "srd", viewportId, visible: false }),
      levelGrid("draw", []),
    ],
  });
}

/**
 * The bars are split by trend over three graphs for their colours, while the range is fitted on
 * the common key v and starts at 0, so bar heights stay in proportion.
 */
function volumePane(ctx: OvAssemblyContext): Pane {
  const viewportId = "volume";
  return new Pane({
    id: "p-vol",
    heightWeight: 1,
    valueViewports: [new ValueViewport({ id: viewportId, fitKeys: ["v"], fixedStart: 0, digits: 0 })],
    valueAxes: [new ValueAxis({ viewportId, ticker: ctx.volumeTicker, formatter: (v) => ovVolumeText(v) })],
    graphs: [
      new BarGraph({ id: "vol-up", key: "vu", viewportId }),
      new BarGraph({ id: "vol-down", key: "vd", viewportId }),
      new BarGraph({ id: "vol-flat", key: "vf", viewportId }),
    ],
  });
}

/** Builds the chart object with its ten panes, every graph and viewport, styled for `ctx.theme`. */
export function assembleOvChart(ctx: OvAssemblyContext): OvChart {
  // The digits are asked for at each label, so a change of decimals takes effect without a new
  // axis.
  const extraFormatter: ValueFormatter = (value) => formatAxisLevel(value, ctx.extraDigits());
  // The arrow function matters: map passes the index as second argument, which linePane would take
  // for its formatter.
  const subPanes = [macdPane(), ...ovLinePanes.map((s) => linePane(s)), linePane(extraPane, extraFormatter)];
  const chart = new OvChart({
    crosshair: new Crosshair({ render: ctx.crosshairRender, valueLabelPlacement: ctx.valueLabelPlacement }),
    dataSource: ctx.dataSource,
    panes: [pricePane(ctx), ...subPanes, volumePane(ctx)],
    pointViewport: new PointViewport({ rule: OvLatestOrFit.instance }),
    prePaint: ctx.prePaint,
    theme: ctx.chartTheme,
  });
  // The builders leave the palette graphs without a style; they get it here, by the same pass as
  // on a theme switch.
  ovApplyPaletteStyles(chart, ctx.theme);
  return chart;
}

/**
 * Gives every graph whose colours come from the palette its style for `theme` (the candles are
 * styled by the candle style instead), so a palette switch leaves no colour of the old one.
 */
export function ovApplyPaletteStyles(chart: Chart, theme: OvTheme): void {
  const p = theme.palette;
  const grid = referenceGridTheme(theme);
  for (const pane of chart.panes) {
    for (const graph of pane.graphs) {
      if (graph.kind === "grid") {
        graph.style = grid;
        continue;
      }
      // Ids without a case keep their style: the fixed-colour lines from assembly and the candles
      // from ovApplyCandleStyle.
      switch (graph.id) {
        case "close-line":
          if (graph.kind === "line") graph.style = indicatorLineTheme(p.text, { width: 1.4 });
          break;
        case "sar-sru":
        case "sar-srd":
          if (graph.kind === "line") {
            // Both sar graphs are drawn as dots of radius 1.8; the id's ending picks the colour,
            // up for sar-sru and down for sar-srd.
            const color = graph.id.endsWith("sru") ? p.up : p.down;
            graph.style = Object.freeze({ pointRadius: 1.8, pointFill: cssAt(color), pointStroke: ovStroke(cssAt(color), 0.5) });
          }
          break;
        case "macd-hist-up":
        case "macd-hist-down":
          if (graph.kind === "bar") graph.style = macdBarTheme(theme, graph.id === "macd-hist-up");
          break;
        case "vol-up":
        case "vol-down":
        case "vol-flat":
          if (graph.kind === "bar") graph.style = volumeBarTheme(graph.id === "vol-up" ? p.up : graph.id === "vol-down" ? p.down : p.textDim);
          break;
      }
    }
  }
}
