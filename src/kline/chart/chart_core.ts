import type { OvTheme } from "../../design";
import type { KlineBar } from "../model/kline_bar";
import type { FrameScheduler, Point } from "../view";
import type { OvChart } from "./chart_assembly";
import { OvChartDrawings } from "./chart_drawings";
import { OvChartFitting } from "./chart_fitting";
import { OvChartFocus } from "./chart_focus";
import { OvChartLayers } from "./chart_layer";
import { OvChartRange } from "./chart_range";
import { OvChartReadout } from "./chart_readout";
import { OvChartRows } from "./chart_rows";
import { OvChartSettings } from "./chart_settings";
import { OvChartSurface } from "./chart_surface";
import { OvBump, OvFrameGate } from "./bump";
import { ovFillIndexAt } from "./fill_hit";
import { OvDrillLayer } from "./layers/drill_layer";
import { OvNineTurnLayer } from "./layers/nine_turn_layer";
import { RevealDataSource } from "./reveal_data_source";

/** What a settings change refreshes. */
export type OvRefreshStep = "candles" | "visibility" | "marks" | "chrome" | "repaint" | "content" | "readout";

export interface OvChartCoreOptions {
  readonly topReserve: number;
  readonly bottomReserve: number | undefined;
  readonly initialBars: readonly KlineBar[];
  readonly frames: FrameScheduler;
  /** Scale of chart text and marks, as the chart component last set it. */
  readonly scale: () => number;
}

/**
 * The parts behind one chart controller (rows, surface, layers with the chart's own nine-turn and
 * drill layers, focus, range, drawings, readout and the settings record) and the refresh steps that
 * bring the assembled chart up to them. Before assembly every step only stores.
 */
export class OvChartCore {
  readonly source = RevealDataSource.empty();
  readonly frames: FrameScheduler;
  readonly gate = new OvFrameGate();
  readonly rows: OvChartRows;
  /** Bumped by the hovered row, signal marks, bar notes and the price digits. */
  readonly dataBump: OvBump;
  /** Bumped by what the chart shows: drawings, style, axis, period, panes, volume kind. */
  readonly contentBump: OvBump;
  readonly surface: OvChartSurface;
  readonly fitting: OvChartFitting;
  readonly drawings: OvChartDrawings;
  readonly drill: OvDrillLayer;
  readonly layers = new OvChartLayers({ requestUpdate: () => this.applyMarks() });
  readonly focus: OvChartFocus;
  readonly range: OvChartRange;
  readonly readout: OvChartReadout;
  settings = OvChartSettings.initial;
  private readonly _scale: () => number;

  constructor({ topReserve, bottomReserve, initialBars, frames, scale }: OvChartCoreOptions) {
    const source = this.source;
    this._scale = scale;
    this.frames = frames;
    this.dataBump = new OvBump(this.gate, frames);
    this.contentBump = new OvBump(this.gate, frames);
    this.rows = new OvChartRows(source);
    this.drill = new OvDrillLayer(source);
    this.range = new OvChartRange(source);
    this.focus = new OvChartFocus({
      rowCount: () => source.rowCount,
      theme: () => this.theme,
      hoverChanged: () => this.dataBump.bump(),
    });
    this.fitting = new OvChartFitting({
      frames,
      settings: () => this.settings,
      hasVolume: () => source.hasVolume,
      show: (subs, fit) => this.surface.visibility(subs, fit),
      shown: () => {
        this.contentBump.bump();
        this.chart?.repaint();
      },
    });
    this.surface = new OvChartSurface({
      source,
      rows: this.rows,
      gate: this.gate,
      topReserve,
      bottomReserve,
      overlay: this.focus,
      settings: () => this.settings,
      scale,
      layers: this.layers,
    });
    this.drawings = new OvChartDrawings({
      chartAndTheme: () => ({ chart: this.chart, theme: this.theme, scale: scale() }),
      source,
      visibleRows: (chart) => this.surface.visibleRows(chart),
      contentChanged: () => this.contentBump.bump(),
    });
    this.readout = new OvChartReadout({
      source,
      settings: () => this.settings,
      hoverRow: () => this.focus.hoverRow,
      signalAtRow: () => this.surface.markPass()?.signalAtRow,
      subs: () => this.fitting.effectiveSubs(),
      notesChanged: () => this.dataBump.bump(),
    });
    if (initialBars.length > 0) source.reset(initialBars);
    this.layers.add(new OvNineTurnLayer());
    this.layers.add(this.drill);
  }

  get chart(): OvChart | undefined {
    return this.surface.chart;
  }

  get theme(): OvTheme | undefined {
    return this.surface.theme;
  }

  /** Stores the next settings record and runs the refresh steps it needs, in their fixed order. */
  change(next: OvChartSettings, steps: readonly OvRefreshStep[]): void {
    if (next === this.settings) return;
    this.settings = next;
    if (steps.includes("candles")) this.applyCandleStyle();
    if (steps.includes("visibility")) this.applyVisibility();
    if (steps.includes("marks")) this.applyMarks();
    if (steps.includes("chrome")) this.applyChrome();
    if (steps.includes("repaint")) this.chart?.repaint();
    if (steps.includes("content")) this.contentBump.bump();
    if (steps.includes("readout")) this.dataBump.bump();
  }

  applyCandleStyle(): void {
    this.surface.candleStyle();
  }

  /** The layers are laid out again before the next paint, once for every change that asked since the last one. */
  applyMarks(): void {
    this.surface.refreshMarks();
  }

  /** The chrome is rebuilt before the next paint, once for every change that asked since the last one. */
  applyChrome(): void {
    this.surface.refreshChrome();
  }

  applyVisibility(): void {
    this.fitting.show();
  }

  /** Restyles the assembled chart and everything drawn on it; before assembly nothing happens. */
  restyle(theme: OvTheme): void {
    if (!this.surface.restyle(theme)) return;
    this.applyCandleStyle();
    this.applyMarks();
    this.applyChrome();
    this.drawings.render();
  }

  /** Rescales the assembled chart to its rows, `follow` back to following the latest bars; false before assembly. */
  rescale(follow = false): boolean {
    const chart = this.chart;
    if (chart !== undefined) this.range.rescaleAll(chart, follow);
    return chart !== undefined;
  }

  /** The fill mark whose label is under the pointer, as the last marks pass laid the labels out. */
  fillIndexAt(offset: Point): number | undefined {
    const { chart, theme } = this;
    const pass = this.surface.markPass();
    if (chart === undefined || theme === undefined || pass === undefined) return undefined;
    return ovFillIndexAt(offset, pass, { chart, theme, scale: this._scale(), measurer: this.surface.measurer, source: this.source, priceLines: pass.priceLines });
  }

  /** Assembles the chart object (disposing an earlier one) and brings it up to every stored setting. */
  build(theme: OvTheme): OvChart {
    const chart = this.surface.build(theme);
    this.range.forget();
    this.range.watch(chart, () => this._onViewPortChanged(chart));
    this.applyVisibility();
    this.applyMarks();
    this.applyChrome();
    this.applyCandleStyle();
    this.drawings.render();
    return chart;
  }

  /** Right after assembly: a chart that fits all bars does so once its first frame has laid it out. */
  built(): void {
    const chart = this.chart;
    if (chart === undefined || !this.range.fitsAll) return;
    this.frames.request(() => {
      if (this.chart === chart) this.range.applyFitAll(chart);
    });
  }

  dispose(): void {
    this.drill.dispose();
    this.focus.dispose();
    this.contentBump.dispose();
    this.dataBump.dispose();
    this.rows.dispose();
    this.layers.dispose();
    this.source.dispose();
    this.surface.dispose();
  }

  /**
   * Chrome and visible-range marks follow the viewports only when the rows or the price range really
   * moved; a move in a frame's automatic ranges is in time for that frame's chrome.
   */
  private _onViewPortChanged(chart: OvChart): void {
    if (chart !== this.chart || !this.range.moved(chart, this.surface.visibleRows(chart))) return;
    this.applyChrome();
    // The layers that say so (nine-turn counts, signals, the fill labels' lanes by bar width) depend on the visible range.
    if (this.layers.followVisibleRows) this.applyMarks();
  }
}
