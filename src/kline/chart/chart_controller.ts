import { wiringFault } from "../../core/platform/wiring_fault";
import type { OvTheme } from "../../design";
import type { BarSpan } from "../engine/period_agg";
import type { OvExtraMetric } from "../model/extra_metric";
import type { OvIndicatorParams } from "../model/indicator_params";
import type { KlineBar } from "../model/kline_bar";
import { OvPeriod } from "../model/period";
import { animationFrames, type FrameScheduler, type Point } from "../view";
import type { OvBarReadout, OvLegendEntry, OvPaneReadoutRow } from "./bar_readout";
import type { OvChart } from "./chart_assembly";
import { OvChartCore } from "./chart_core";
import type { OvChartDrawTools } from "./chart_drawings";
import type { OvChartLayer } from "./chart_layer";
import { OvCandleStyle, OvChartMode, OvPriceAxis, OvSubIndicator, type OvChartPrefs, type OvOverlay, type OvVolumeKind } from "./chart_options";
import type { OvChartSettings } from "./chart_settings";
import type { OvMarkInput } from "./mark_input";
import { ovHoverRowAt, ovPaneAtPosition, ovRowAtPosition, type OvPaneHit } from "./pointer_queries";
import type { OvDateLabeler } from "./reveal_data_source";
import { ovMergeListenables, OvValueNotifier, type OvListenable } from "./value_notifier";

export interface OvChartControllerOptions {
  /** Pixels kept below the lowest price; absent keeps 10 % of the pane height. */
  readonly bottomReserve?: number;
  readonly initialBars?: readonly KlineBar[];
  /** Pixels kept above the highest price. */
  readonly topReserve?: number;
  /** Where work after the current frame is queued; tests pass fake frames. */
  readonly frames?: FrameScheduler;
}

/**
 * The one object a screen holds for a candle chart: it owns the data source, the display settings
 * (one `OvChartSettings` record), the layers that draw marks over the candles (each holding its own
 * input; `setMarks` hands it to the layers the features attached for its kind) and, once the chart
 * component has asked for it, the assembled chart. Settings and marks made before assembly are only
 * stored; assembly brings the new chart up to all of them. A new kind of mark is a layer
 * (`addLayer`), not a new member here.
 */
export class OvChartController {
  readonly topReserve: number;
  readonly bottomReserve: number | undefined;
  /** Notified with the drill hint sentence of an aggregated bar. */
  readonly drillHint: OvValueNotifier<string | null>;
  readonly selectedRow: OvValueNotifier<number | null>;
  /** Where a mouse hovers over the chart; set by the chart component. */
  readonly hoverOffset = new OvValueNotifier<Point | null>(null);
  /** The x of every linked-bar line the crosshair layer drew in its last paint. */
  readonly linkedLineXs: number[];
  /** Changes of the rows and of what the chart shows (drawings, style, axis, period, panes, volume kind). */
  readonly contentChanges: OvListenable;
  /** Content changes plus what the readout shows besides: the hovered row, signal marks, bar notes, price digits. */
  readonly dataChanges: OvListenable;
  /** Scale of chart text and marks, the screen-width factor; set by the chart component. */
  _scale = 1;

  private _dataRevision = 0;
  /** The pending-frame runners of the views that show the chart. */
  private readonly _viewFlushes = new Set<() => void>();

  private readonly _core: OvChartCore;

  constructor({ bottomReserve, initialBars = [], topReserve = 44, frames = animationFrames }: OvChartControllerOptions = {}) {
    this.topReserve = topReserve;
    this.bottomReserve = bottomReserve;
    this._core = new OvChartCore({ topReserve, bottomReserve, initialBars, frames, scale: () => this._scale });
    this.drillHint = this._core.drill.hint;
    this.selectedRow = this._core.focus.selectedRow;
    this.linkedLineXs = this._core.focus.linkedLineXs;
    // Made once, so a subscriber keeps one subscription across renders.
    this.contentChanges = ovMergeListenables([this._core.source, this._core.contentBump]);
    this.dataChanges = ovMergeListenables([this._core.source, this._core.contentBump, this._core.dataBump]);
    // Heard before any later listener, so whoever is told of a change already reads the new revision.
    this.dataChanges.addListener(() => this._dataRevision++);
  }

  dispose(): void {
    this.hoverOffset.dispose();
    this._core.dispose();
  }

  // ---- queries ----

  /**
   * Moves on every data change: a component that reads it as its snapshot also catches a change made
   * between its render and its subscription.
   */
  get dataRevision(): number {
    return this._dataRevision;
  }

  /** Every display setting as one record. */
  get settings(): OvChartSettings {
    return this._core.settings;
  }

  get period(): OvPeriod {
    return this._core.source.period;
  }

  /** Whether the week or month rows are folded by count, as the bars carry no calendar flags. */
  get groupsByCount(): boolean {
    return this._core.source.groupsByCount;
  }

  /** Whether any session bar has volume. */
  get hasVolume(): boolean {
    return this._core.source.hasVolume;
  }

  /** How many switched-on sub panes the height leaves out (0..99). */
  get hiddenSubCount(): number {
    return this._core.fitting.hiddenSubCount;
  }

  /** The user wants the volume pane and bars have volume, but the height leaves no room for it. */
  get volumeHiddenForRoom(): boolean {
    return this._core.fitting.volumeHiddenForRoom;
  }

  // ---- settings ----

  /** Applies a whole set of saved chart settings; a saved timeshare mode wins over the style and axis. */
  applyPrefs(prefs: OvChartPrefs): void {
    this.setOverlays(prefs.overlays);
    this.setSubIndicators(prefs.subs);
    this.setPriceAxis(prefs.priceAxis);
    this.setCandleStyle(prefs.candleStyle);
    this.setParams(prefs.params);
    this.setPeriod(prefs.period);
    this.setChartMode(prefs.mode);
  }

  /** Restyles the assembled chart; before assembly nothing happens (assembly brings its own theme). */
  applyTheme(theme: OvTheme): void {
    this._core.restyle(theme);
  }

  setChartMode(mode: OvChartMode): void {
    if (mode !== this._core.settings.mode) this._core.change(this._core.settings.with({ mode }), ["candles", "visibility"]);
  }

  /** The periods the screen offers; an empty list is ignored, a shown period not offered moves to the first. */
  setPeriods(periods: readonly OvPeriod[]): void {
    const next = this._core.settings.withPeriods(periods);
    if (next === this._core.settings) return;
    this._core.settings = next;
    this.setPeriod(this._core.source.period);
  }

  setPeriod(period: OvPeriod): void {
    const next = period.within(this._core.settings.periods);
    if (next === this._core.source.period) return;
    if (next !== OvPeriod.day) this.clearDrill();
    this.selectBar(null);
    this.setLinkedBar(null);
    this._core.source.setPeriod(next);
    this._core.drawings.remap();
    this._core.applyMarks();
    this._core.applyChrome();
    this._core.rescale();
    this._core.contentBump.bump();
  }

  setParams(params: OvIndicatorParams): void {
    if (params.equals(this._core.source.params)) return;
    this._core.source.setParams(params);
    this._core.applyChrome();
  }

  /** A new style; in timeshare mode any call (even with the current style) returns to candles. */
  setCandleStyle(style: OvCandleStyle): void {
    if (style === this._core.settings.candleStyle && this._core.settings.mode !== OvChartMode.timeshare) return;
    this._core.change(this._core.settings.with({ candleStyle: style, mode: OvChartMode.candle }), ["candles", "content"]);
  }

  /** Prices or percent on the price axis; in timeshare mode any call returns to candles. */
  setPriceAxis(axis: OvPriceAxis): void {
    const timeshare = this._core.settings.mode === OvChartMode.timeshare;
    if (axis === this._core.settings.priceAxis && !timeshare) return;
    this._core.change(this._core.settings.with({ priceAxis: axis, mode: OvChartMode.candle }), timeshare ? ["candles", "repaint", "content"] : ["repaint", "content"]);
  }

  setOverlays(overlays: ReadonlySet<OvOverlay>): void {
    const next = this._core.settings.withOverlays(overlays);
    // Layers read the overlays off their pass (the nine-turn counts do).
    this._core.change(next, ["visibility", "marks"]);
  }

  setSubIndicators(subs: ReadonlySet<OvSubIndicator>): void {
    this._core.change(this._core.settings.with({ subs: new Set([...subs].filter((s) => s !== OvSubIndicator.none)) }), ["visibility", "chrome"]);
  }

  /** One sub pane alone; `none` switches every sub pane off. */
  setSubIndicator(sub: OvSubIndicator): void {
    this.setSubIndicators(sub === OvSubIndicator.none ? new Set() : new Set([sub]));
  }

  setVolumeVisible(visible: boolean): void {
    if (visible !== this._core.settings.volumeOn) this._core.change(this._core.settings.with({ volumeOn: visible }), ["visibility"]);
  }

  setVolumeKind(kind: OvVolumeKind): void {
    if (kind !== this._core.settings.volumeKind) this._core.change(this._core.settings.with({ volumeKind: kind }), ["content"]);
  }

  /** 3 shows "ma20"; any other count hides it. */
  setMovingAverageLineCount(count: number): void {
    if (count !== this._core.settings.maLines) this._core.change(this._core.settings.with({ maLines: count }), ["visibility"]);
  }

  /** Minimum price decimals of labels and legend, 0..6 (0 is automatic). */
  setPriceDigits(digits: number): void {
    this._core.change(this._core.settings.withPriceDigits(digits), ["chrome", "readout"]);
  }

  setExtraMetric(metric: OvExtraMetric | null): void {
    if (metric === this._core.settings.extraMetric || (metric !== null && metric.equals(this._core.settings.extraMetric))) return;
    this._core.settings = this._core.settings.with({ extraMetric: metric });
    this._core.source.setExtraMetric(metric);
    this._core.applyVisibility();
    this._core.applyChrome();
  }

  /** Bar-axis labels from each bar's date; null goes back to bar numbers. */
  setDateAxis(labeler: OvDateLabeler | null): void {
    const had = this._core.source.dateLabeler !== null;
    this._core.source.setDateLabeler(labeler);
    if (had !== (labeler !== null)) this._core.applyChrome();
    this._chart?.repaint();
  }

  /**
   * The band at the top of the price pane that a row of tools covers, in pixels (0 for none): kept free
   * above the usual reserve, so the highest price and its label sit below the row.
   */
  setTopCover(pixels: number): void {
    const cover = Number.isFinite(pixels) ? Math.max(0, pixels) : 0;
    if (this._core.surface.setTopReserve(this.topReserve + cover)) this._chart?.repaint();
  }

  /** Bars shown after the playable range (at least 0); a count that is not a finite number changes nothing. */
  setTailBars(count: number): void {
    this._core.change(this._core.settings.withTailBars(count), ["chrome"]);
  }

  setWarmup(bars: readonly KlineBar[]): void {
    this._core.source.setWarmup(bars);
  }

  /** The server's MACD lines (DIF, DEA per session bar) in place of the computed ones. */
  setMacdOverride(dif: readonly (number | null)[] | null, dea: readonly (number | null)[] | null): void {
    const had = this._core.source.hasMacdOverride;
    this._core.source.setMacdOverride(dif, dea);
    if (had || this._core.source.hasMacdOverride) this._core.rescale();
  }

  // ---- bars ----

  /** Replaces every session bar and clears every mark; settings stay. */
  reset(bars: readonly KlineBar[]): void {
    this.selectBar(null);
    this.setLinkedBar(null);
    this._core.source.reset(bars);
    const chart = this._chart;
    if (chart !== undefined && this._core.fitting.volumeStale) this._core.applyVisibility();
    this._core.settings = this._core.settings.with({ tailBars: 0 });
    this._core.layers.clearInputs();
    this._core.readout.forgetNotes();
    this.clearDrill();
    this._core.applyMarks();
    this._core.applyChrome();
    this._core.drawings.clear();
    this._core.rescale(true);
  }

  /** Appends newly revealed bars, refits and refreshes the chrome; returns how many were added. */
  reveal(bars: readonly KlineBar[]): number {
    const added = this._core.source.appendBars(bars);
    if (added <= 0 || this._chart === undefined) return added;
    if (this._core.fitting.volumeStale) this._core.applyVisibility();
    this._core.rescale(true);
    this._core.applyChrome();
    return added;
  }

  /** The session rows (without the warm-up rows). */
  get revealedCount(): number {
    return this._core.source.barCount;
  }

  /** The session bars held, whatever period the rows aggregate them to. */
  get sessionBars(): readonly KlineBar[] {
    return this._core.source.sessionBars;
  }

  /** Every view row, warm-up rows included. */
  get revealedRows(): number {
    return this._core.source.rowCount;
  }

  /** The `index` of the bar at a view row; null outside the rows. */
  sessionRowOf(row: number): number | null {
    return this._core.source.barAtRow(row)?.index ?? null;
  }

  /** Whether a daily row's bar has minute data. */
  hasIntradayAt(row: number): boolean {
    return this._core.source.minuteDayRows().includes(row);
  }

  // ---- marks ----

  /**
   * Adds a layer on top of its band; the returned remover takes it off the chart again. The features
   * that compute a kind of mark attach its layer; `setMarks` only hands it its input.
   */
  addLayer(layer: OvChartLayer): () => void {
    const remove = this._core.layers.add(layer);
    this._core.applyMarks();
    this._core.applyChrome();
    return remove;
  }

  /** What the layers of `kind` hold now; none while no such layer is attached. */
  markInput<T>(kind: OvMarkInput<T>): T {
    return this._core.layers.input(kind);
  }

  /**
   * Hands `input` to every layer attached for `kind` (see `OvChartLayers.feed`). Marks that no
   * attached layer draws would vanish without a word: a wiring fault.
   */
  setMarks<T>(kind: OvMarkInput<T>, input: T): void {
    const changed = this._core.layers.feed(kind, input);
    if (changed === undefined && kind.held(input)) wiringFault(`图表标记 ${kind.name} 没有图层绘制：先用 addLayer 挂上读取它的图层`);
    if (changed !== true) return;
    if (kind.refreshes.includes("chrome")) this._core.applyChrome();
    if (kind.refreshes.includes("readout")) this._core.dataBump.bump();
  }

  /** The notes `setBarNotes` handed the readout. */
  get barNotes(): readonly (string | null)[] | null {
    return this._core.readout.barNotes;
  }

  /** One note per session bar, shown by the readout in the raw periods. */
  setBarNotes(notes: readonly (string | null)[] | null): void {
    this._core.readout.setBarNotes(notes);
  }

  /** Per session bar, whether it has minute data. */
  setMinuteDays(flags: readonly boolean[] | null): void {
    const held = this._core.source.minuteDays;
    const same = flags === held || (flags !== null && held !== null && flags.length === held.length && flags.every((f, i) => f === held[i]));
    if (same) return;
    this._core.source.setMinuteDays(flags);
    this._core.applyMarks();
  }

  // ---- selection, hover and drill ----

  /** Selects a view row; a row outside the rows clears the selection. */
  selectBar(row: number | null): void {
    this._core.focus.select(row);
  }

  /** The row linked from another view, or null. */
  get linkedBar(): number | null {
    return this._core.focus.linkedBar;
  }

  /**
   * Links a row from outside the chart (null unlinks); with `ensureVisible` a row out of view is
   * scrolled to the middle, the visible width kept and the range kept within the rows.
   */
  setLinkedBar(row: number | null, { ensureVisible = false }: { readonly ensureVisible?: boolean } = {}): void {
    const changed = this._core.focus.link(row);
    const chart = this._chart;
    const next = this._core.focus.linkedBar;
    if (chart === undefined) return;
    if (ensureVisible && next !== null) this._core.range.show(chart, next);
    if (changed) chart.repaintSignal.notifyListeners();
  }

  get hoverRow(): number | null {
    return this._core.focus.hoverRow;
  }

  setHoverRow(row: number | null): void {
    this._core.focus.hover(row);
  }

  /** Highlights the daily bars of a week or month row and publishes which ones they are. */
  setDrillSpan(row: number): void {
    this._core.drill.drill(row);
  }

  /** The raw rows of the drilled aggregated row, for the drill lines. */
  get drillSpan(): BarSpan | undefined {
    return this._core.drill.span;
  }

  /** Drops the highlighted daily span of a week or month bar, its hint and the selection. */
  clearDrill(): void {
    if (this._core.drill.span === undefined && this.drillHint.value === null && this.selectedRow.value === null) return;
    this.drillHint.value = null;
    this.selectedRow.value = null;
    this._core.drill.clear();
  }

  /** The row a drill acts on: the selected row, else the last row; null with fewer than two rows. */
  get drillRow(): number | null {
    return this._core.focus.drillRow;
  }

  // ---- pointer queries (offsets in the chart's own pixels) ----

  hoverRowAt(offset: Point): number | null {
    return this._chart === undefined ? null : (ovHoverRowAt(this._chart, offset, this._core.source.rowCount) ?? null);
  }

  /** The row under the pointer inside the price pane only. */
  rowAtPosition(offset: Point): number | null {
    return this._chart === undefined ? null : (ovRowAtPosition(this._chart, offset, this._core.source.rowCount) ?? null);
  }

  paneAtPosition(offset: Point): OvPaneHit | null {
    return this._chart === undefined ? null : (ovPaneAtPosition(this._chart, offset) ?? null);
  }

  /** The fill mark whose label is under the pointer; the nearest label centre wins. */
  fillIndexAt(offset: Point): number | null {
    return this._core.fillIndexAt(offset) ?? null;
  }

  // ---- zoom ----

  /** Narrows (below 1) or widens the visible bars around the linked or selected row when in view. */
  zoomBy(factor: number): void {
    const chart = this._chart;
    if (chart !== undefined && this._core.range.zoomBy(chart, factor, this._core.focus.linkedBar ?? this.selectedRow.value)) chart.repaintSignal.notifyListeners();
  }

  /** Back to following the latest bars. */
  readonly resetZoom = (): void => {
    if (this._core.rescale(true)) this._chart?.repaintSignal.notifyListeners();
  };

  /** From now on every rescale shows all revealed bars instead of following the latest. */
  fitAll(): void {
    this._core.range.fitAll(this._chart);
  }

  // ---- drawings ----

  /** The user's drawings and the drawing tool in use. */
  get drawings(): OvChartDrawTools {
    return this._core.drawings;
  }

  // ---- readout ----

  /** The numbers of the hovered row, else the last; absent with fewer than two rows. */
  get readout(): OvBarReadout | undefined {
    return this._core.readout.bar;
  }

  legendEntries(theme: OvTheme): OvLegendEntry[] {
    return this._core.readout.legendEntries(theme);
  }

  paneReadoutRows(paneId: string, theme: OvTheme): OvPaneReadoutRow[] | undefined {
    return this._core.readout.paneRows(paneId, theme);
  }

  // ---- assembly (called by the chart component) ----

  /** The chart object assembled for a component, if any. */
  get _assembledChart(): OvChart | undefined {
    return this._core.chart;
  }

  private get _chart(): OvChart | undefined {
    return this._core.chart;
  }

  /** Assembles the chart object (disposing an earlier one) and brings it up to every stored setting. */
  _buildChart(theme: OvTheme): OvChart {
    return this._core.build(theme);
  }

  /** Right after assembly: a chart that fits all bars does so once its first frame has laid it out. */
  _onChartBuilt(): void {
    this._core.built();
  }

  /**
   * Paints what the chart's views have pending now rather than in their next frame: a caller about to
   * set much else on screen has the chart drawn first, on its own.
   */
  paintNow(): void {
    for (const flush of this._viewFlushes) flush();
  }

  /** A view that shows the chart, with the runner of its pending frame; returns its removal. */
  _addView(flush: () => void): () => void {
    this._viewFlushes.add(flush);
    return () => this._viewFlushes.delete(flush);
  }

  /** The height the chart may use; a new fit is applied once, after the current frame. */
  _setViewHeight(height: number): void {
    this._core.fitting.setHeight(height, this._chart !== undefined);
  }
}
