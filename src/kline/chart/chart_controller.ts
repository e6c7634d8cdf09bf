import { wiringFault } from "../../core/platform/wiring_fault";
import type { OvTheme } from "../../design";
import type { BarSpan } from "../engine/period_agg";
import type { OvExtraMetric } from "../model/extra_metric";
import type { OvIndicatorParams } from "../model/indicator_params";
import type { KlineBar } from "../model/kline_bar";
import { OvPeriod } from "../model/period";
import { animationFrames, type FrameScheduler, type Point } from "../view";
import type { OvChart } from "./chart_assembly";
import { OvChartDrawings } from "./chart_drawings";
import { OvChartFocus } from "./chart_focus";
import { OvChartLayers, type OvChartLayer } from "./chart_layer";
import { OvCandleStyle, OvChartMode, OvOverlay, OvPriceAxis, OvSubIndicator, OvVolumeKind, type OvChartPrefs } from "./chart_options";
import { OvChartRange } from "./chart_range";
import { OvChartRows } from "./chart_rows";
import { OvChartSettings } from "./chart_settings";
import { OvChartSurface } from "./chart_surface";
import { OvChartFitting } from "./chart_fitting";
import type { OvDrawPoint, OvDrawTool } from "./drawing_tools";
import { ovBarReadout, ovLegendEntries, ovPaneReadoutRows, type OvBarReadout, type OvLegendEntry, type OvPaneReadoutRow, type OvReadoutInputs } from "./bar_readout";
import { OvBump, OvFrameGate } from "./bump";
import { ovFillIndexAt } from "./fill_hit";
import { OvDrillLayer } from "./layers/drill_layer";
import { OvNineTurnLayer } from "./layers/nine_turn_layer";
import type { OvMarkInput } from "./mark_input";
import { ovHoverRowAt, ovPaneAtPosition, ovRowAtPosition, type OvPaneHit } from "./pointer_queries";
import { RevealDataSource, type OvDateLabeler } from "./reveal_data_source";
import { ovMergeListenables, OvValueNotifier, type OvListenable } from "./value_notifier";

/** What a settings change refreshes. */
type OvRefreshStep = "candles" | "visibility" | "marks" | "chrome" | "repaint" | "content";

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
  /** Scale of chart text and marks, the screen-width factor; set by the chart component. */
  _scale = 1;

  private readonly _source = RevealDataSource.empty();
  private readonly _rows: OvChartRows;
  private readonly _frames: FrameScheduler;
  private readonly _gate = new OvFrameGate();
  private readonly _dataBump: OvBump;
  private readonly _contentBump: OvBump;
  private _settings = OvChartSettings.initial;
  private readonly _surface: OvChartSurface;
  private readonly _fitting: OvChartFitting;
  private readonly _drawings = new OvChartDrawings({
    chartAndTheme: () => ({ chart: this._chart, theme: this._theme, scale: this._scale }),
    source: this._source,
    visibleRows: (chart) => this._surface.visibleRows(chart),
    contentChanged: () => this._contentBump.bump(),
  });
  private _barNotes: readonly (string | null)[] | null = null;
  /** While `setMarks` feeds its layers, how many asked for a layout; they get one, afterwards. */
  private _heldRequests: number | undefined;
  private readonly _drill = new OvDrillLayer(this._source);
  private readonly _layers = new OvChartLayers({ requestUpdate: () => this._layerRequestedUpdate() });
  private readonly _focus = new OvChartFocus({
    rowCount: () => this._source.rowCount,
    theme: () => this._theme,
    hoverChanged: () => this._dataBump.bump(),
  });
  private readonly _range = new OvChartRange(this._source);

  constructor({ bottomReserve, initialBars = [], topReserve = 44, frames = animationFrames }: OvChartControllerOptions = {}) {
    this.topReserve = topReserve;
    this.drillHint = this._drill.hint;
    this.selectedRow = this._focus.selectedRow;
    this.linkedLineXs = this._focus.linkedLineXs;
    this.bottomReserve = bottomReserve;
    this._frames = frames;
    this._dataBump = new OvBump(this._gate, frames);
    this._contentBump = new OvBump(this._gate, frames);
    this._rows = new OvChartRows(this._source);
    this._fitting = new OvChartFitting({
      frames,
      settings: () => this._settings,
      hasVolume: () => this._source.hasVolume,
      show: (subs, fit) => this._surface.visibility(subs, fit),
      shown: () => {
        this._contentBump.bump();
        this._chart?.repaint();
      },
    });
    this._surface = new OvChartSurface({
      source: this._source,
      rows: this._rows,
      gate: this._gate,
      topReserve,
      bottomReserve,
      overlay: this._focus,
      settings: () => this._settings,
      scale: () => this._scale,
    });
    if (initialBars.length > 0) this._source.reset(initialBars);
    this._layers.add(new OvNineTurnLayer());
    this._layers.add(this._drill);
  }

  dispose(): void {
    this.hoverOffset.dispose();
    this._drill.dispose();
    this._focus.dispose();
    this._contentBump.dispose();
    this._dataBump.dispose();
    this._rows.dispose();
    this._layers.dispose();
    this._source.dispose();
    this._surface.dispose();
  }

  // ---- change signals and queries ----

  /** Changes of the rows and of what the chart shows (drawings, style, axis, period, panes, volume kind). */
  get contentChanges(): OvListenable {
    return ovMergeListenables([this._source, this._contentBump]);
  }

  /** Content changes plus the hovered row, signal marks and bar notes. */
  get dataChanges(): OvListenable {
    return ovMergeListenables([this._source, this._contentBump, this._dataBump]);
  }

  /** Every display setting as one record. */
  get settings(): OvChartSettings {
    return this._settings;
  }

  get period(): OvPeriod {
    return this._source.period;
  }

  /** Whether any session bar has volume. */
  get hasVolume(): boolean {
    return this._source.hasVolume;
  }

  /** How many switched-on sub panes the height leaves out (0..99). */
  get hiddenSubCount(): number {
    return this._fitting.hiddenSubCount;
  }

  /** The user wants the volume pane and bars have volume, but the height leaves no room for it. */
  get volumeHiddenForRoom(): boolean {
    return this._fitting.volumeHiddenForRoom;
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
    if (!this._surface.restyle(theme)) return;
    this._applyCandleStyle();
    this._applyMarks();
    this._applyChrome();
    this._drawings.render();
  }

  setChartMode(mode: OvChartMode): void {
    if (mode !== this._settings.mode) this._change(this._settings.with({ mode }), ["candles", "visibility"]);
  }

  /** The periods the screen offers; an empty list is ignored, a shown period not offered moves to the first. */
  setPeriods(periods: readonly OvPeriod[]): void {
    const next = this._settings.withPeriods(periods);
    if (next === this._settings) return;
    this._settings = next;
    this.setPeriod(this._source.period);
  }

  setPeriod(period: OvPeriod): void {
    const next = period.within(this._settings.periods);
    if (next === this._source.period) return;
    if (next !== OvPeriod.day) this.clearDrill();
    this.selectBar(null);
    this.setLinkedBar(null);
    this._source.setPeriod(next);
    this._drawings.remap();
    this._applyMarks();
    this._applyChrome();
    if (this._chart !== undefined) this._range.rescaleAll(this._chart);
    this._contentBump.bump();
  }

  setParams(params: OvIndicatorParams): void {
    if (params.equals(this._source.params)) return;
    this._source.setParams(params);
    this._applyChrome();
  }

  /** A new style; in timeshare mode any call (even with the current style) returns to candles. */
  setCandleStyle(style: OvCandleStyle): void {
    if (style === this._settings.candleStyle && this._settings.mode !== OvChartMode.timeshare) return;
    this._change(this._settings.with({ candleStyle: style, mode: OvChartMode.candle }), ["candles", "content"]);
  }

  /** Prices or percent on the price axis; in timeshare mode any call returns to candles. */
  setPriceAxis(axis: OvPriceAxis): void {
    const timeshare = this._settings.mode === OvChartMode.timeshare;
    if (axis === this._settings.priceAxis && !timeshare) return;
    this._change(this._settings.with({ priceAxis: axis, mode: OvChartMode.candle }), timeshare ? ["candles", "repaint", "content"] : ["repaint", "content"]);
  }

  setOverlays(overlays: ReadonlySet<OvOverlay>): void {
    const next = this._settings.withOverlays(overlays);
    const nineTurn = this._settings.overlays.has(OvOverlay.nineTurn) || next.overlays.has(OvOverlay.nineTurn);
    this._change(next, nineTurn ? ["visibility", "marks"] : ["visibility"]);
  }

  setSubIndicators(subs: ReadonlySet<OvSubIndicator>): void {
    this._change(this._settings.with({ subs: new Set([...subs].filter((s) => s !== OvSubIndicator.none)) }), ["visibility", "chrome"]);
  }

  /** One sub pane alone; `none` switches every sub pane off. */
  setSubIndicator(sub: OvSubIndicator): void {
    this.setSubIndicators(sub === OvSubIndicator.none ? new Set() : new Set([sub]));
  }

  setVolumeVisible(visible: boolean): void {
    if (visible !== this._settings.volumeOn) this._change(this._settings.with({ volumeOn: visible }), ["visibility"]);
  }

  setVolumeKind(kind: OvVolumeKind): void {
    if (kind !== this._settings.volumeKind) this._change(this._settings.with({ volumeKind: kind }), ["content"]);
  }

  /** 3 shows "ma20"; any other count hides it. */
  setMovingAverageLineCount(count: number): void {
    if (count !== this._settings.maLines) this._change(this._settings.with({ maLines: count }), ["visibility"]);
  }

  /** Minimum price decimals of labels and legend, 0..6 (0 is automatic). */
  setPriceDigits(digits: number): void {
    this._change(this._settings.withPriceDigits(digits), ["chrome"]);
  }

  setExtraMetric(metric: OvExtraMetric | null): void {
    if (metric === this._settings.extraMetric || (metric !== null && metric.equals(this._settings.extraMetric))) return;
    this._settings = this._settings.with({ extraMetric: metric });
    this._source.setExtraMetric(metric);
    this._applyVisibility();
    this._applyChrome();
  }

  /** Bar-axis labels from each bar's date; null goes back to bar numbers. */
  setDateAxis(labeler: OvDateLabeler | null): void {
    const had = this._source.dateLabeler !== null;
    this._source.setDateLabeler(labeler);
    if (had !== (labeler !== null)) this._applyChrome();
    this._chart?.repaint();
  }

  /**
   * The band at the top of the price pane that a row of tools covers, in pixels (0 for none): kept free
   * above the usual reserve, so the highest price and its label sit below the row.
   */
  setTopCover(pixels: number): void {
    const cover = Number.isFinite(pixels) ? Math.max(0, pixels) : 0;
    if (this._surface.setTopReserve(this.topReserve + cover)) this._chart?.repaint();
  }

  /** Bars shown after the playable range (at least 0); a count that is not a finite number changes nothing. */
  setTailBars(count: number): void {
    this._change(this._settings.withTailBars(count), ["chrome"]);
  }

  /** Stores the next settings record and runs the refresh steps it needs, in their fixed order. */
  private _change(next: OvChartSettings, steps: readonly OvRefreshStep[]): void {
    if (next === this._settings) return;
    this._settings = next;
    if (steps.includes("candles")) this._applyCandleStyle();
    if (steps.includes("visibility")) this._applyVisibility();
    if (steps.includes("marks")) this._applyMarks();
    if (steps.includes("chrome")) this._applyChrome();
    if (steps.includes("repaint")) this._chart?.repaint();
    if (steps.includes("content")) this._contentBump.bump();
  }

  setWarmup(bars: readonly KlineBar[]): void {
    this._source.setWarmup(bars);
  }

  /** The server's MACD lines (DIF, DEA per session bar) in place of the computed ones. */
  setMacdOverride(dif: readonly (number | null)[] | null, dea: readonly (number | null)[] | null): void {
    const had = this._source.hasMacdOverride;
    this._source.setMacdOverride(dif, dea);
    if (!had && !this._source.hasMacdOverride) return;
    const chart = this._chart;
    if (chart === undefined) return;
    this._range.rescaleAll(chart);
  }

  // ---- bars ----

  /** Replaces every session bar and clears every mark; settings stay. */
  reset(bars: readonly KlineBar[]): void {
    this.selectBar(null);
    this.setLinkedBar(null);
    this._source.reset(bars);
    const chart = this._chart;
    if (chart !== undefined && this._fitting.volumeStale) this._applyVisibility();
    this._settings = this._settings.with({ tailBars: 0 });
    this._layers.clearInputs();
    this._barNotes = null;
    this.clearDrill();
    this._applyMarks();
    this._applyChrome();
    this.clearRefLines();
    if (chart !== undefined) this._range.rescaleAll(chart, true);
  }

  /** Appends newly revealed bars, refits and refreshes the chrome; returns how many were added. */
  reveal(bars: readonly KlineBar[]): number {
    const added = this._source.appendBars(bars);
    const chart = this._chart;
    if (added <= 0 || chart === undefined) return added;
    if (this._fitting.volumeStale) this._applyVisibility();
    this._range.rescaleAll(chart, true);
    this._applyChrome();
    return added;
  }

  /** The session rows (without the warm-up rows). */
  get revealedCount(): number {
    return this._source.barCount;
  }

  /** The session bars held, whatever period the rows aggregate them to. */
  get sessionBars(): readonly KlineBar[] {
    return this._source.sessionBars;
  }

  /** Every view row, warm-up rows included. */
  get revealedRows(): number {
    return this._source.rowCount;
  }

  /** The `index` of the bar at a view row; null outside the rows. */
  sessionRowOf(row: number): number | null {
    return this._source.barAtRow(row)?.index ?? null;
  }

  /** Whether a daily row's bar has minute data. */
  hasIntradayAt(row: number): boolean {
    return this._source.minuteDayRows().includes(row);
  }

  // ---- marks ----

  /**
   * Adds a layer on top of its band; the returned remover takes it off the chart again. The features
   * that compute a kind of mark attach its layer; `setMarks` only hands it its input.
   */
  addLayer(layer: OvChartLayer): () => void {
    const remove = this._layers.add(layer);
    this._applyMarks();
    this._applyChrome();
    return remove;
  }

  /** What the layers of `kind` hold now; none while no such layer is attached. */
  markInput<T>(kind: OvMarkInput<T>): T {
    return this._layers.fed(kind)[0]?.input ?? kind.none;
  }

  /**
   * Hands `input` to every layer attached for `kind`, laying them out once; a held input drops the
   * inputs of its group. Marks that no attached layer draws would vanish without a word: a wiring fault.
   */
  setMarks<T>(kind: OvMarkInput<T>, input: T): void {
    const layers = this._layers.fed(kind);
    if (layers.length === 0) {
      if (kind.held(input)) wiringFault(`图表标记 ${kind.name} 没有图层绘制：先用 addLayer 挂上读取它的图层`);
      return;
    }
    const others = this._layers.fedInGroupBesides(kind);
    const othersHeld = others.some((layer) => layer.kind.held(layer.input));
    this._heldRequests = 0;
    let changed = false;
    try {
      if (kind.held(input)) for (const layer of others) layer.set(layer.kind.none);
      for (const layer of layers) changed = layer.set(input) || changed;
    } finally {
      const requests = this._heldRequests;
      this._heldRequests = undefined;
      if (requests > 0) this._applyMarks();
    }
    if (!changed && !othersHeld) return;
    if (kind.refreshes.includes("chrome")) this._applyChrome();
    if (kind.refreshes.includes("readout")) this._dataBump.bump();
  }

  /** The notes `setBarNotes` handed the readout. */
  get barNotes(): readonly (string | null)[] | null {
    return this._barNotes;
  }

  /** One note per session bar, shown by the readout in the raw periods. */
  setBarNotes(notes: readonly (string | null)[] | null): void {
    const held = this._barNotes;
    if (notes === held || (notes !== null && held !== null && notes.length === held.length && notes.every((n, i) => n === held[i]))) return;
    this._barNotes = notes === null ? null : Object.freeze([...notes]);
    this._dataBump.bump();
  }

  /** Per session bar, whether it has minute data. */
  setMinuteDays(flags: readonly boolean[] | null): void {
    const held = this._source.minuteDays;
    const same = flags === held || (flags !== null && held !== null && flags.length === held.length && flags.every((f, i) => f === held[i]));
    if (same) return;
    this._source.setMinuteDays(flags);
    this._applyMarks();
  }

  // ---- selection, hover and drill ----

  /** Selects a view row; a row outside the rows clears the selection. */
  selectBar(row: number | null): void {
    this._focus.select(row);
  }

  /** The row linked from another view, or null. */
  get linkedBar(): number | null {
    return this._focus.linkedBar;
  }

  /**
   * Links a row from outside the chart (null unlinks); with `ensureVisible` a row out of view is
   * scrolled to the middle, the visible width kept and the range kept within the rows.
   */
  setLinkedBar(row: number | null, { ensureVisible = false }: { readonly ensureVisible?: boolean } = {}): void {
    const changed = this._focus.link(row);
    const chart = this._chart;
    const next = this._focus.linkedBar;
    if (chart === undefined) return;
    if (ensureVisible && next !== null) this._range.show(chart, next);
    if (changed) chart.repaintSignal.notifyListeners();
  }

  get hoverRow(): number | null {
    return this._focus.hoverRow;
  }

  setHoverRow(row: number | null): void {
    this._focus.hover(row);
  }

  /** Highlights the daily bars of a week or month row and publishes which ones they are. */
  setDrillSpan(row: number): void {
    this._drill.drill(row);
  }

  /** The raw rows of the drilled aggregated row, for the drill lines. */
  get drillSpan(): BarSpan | undefined {
    return this._drill.span;
  }

  /** Drops the highlighted daily span of a week or month bar, its hint and the selection. */
  clearDrill(): void {
    if (this._drill.span === undefined && this.drillHint.value === null && this.selectedRow.value === null) return;
    this.drillHint.value = null;
    this.selectedRow.value = null;
    this._drill.clear();
  }

  /** The row a drill acts on: the selected row, else the last row; null with fewer than two rows. */
  get drillRow(): number | null {
    return this._focus.drillRow;
  }

  // ---- pointer queries (offsets in the chart's own pixels) ----

  hoverRowAt(offset: Point): number | null {
    return this._chart === undefined ? null : (ovHoverRowAt(this._chart, offset, this._source.rowCount) ?? null);
  }

  /** The row under the pointer inside the price pane only. */
  rowAtPosition(offset: Point): number | null {
    return this._chart === undefined ? null : (ovRowAtPosition(this._chart, offset, this._source.rowCount) ?? null);
  }

  paneAtPosition(offset: Point): OvPaneHit | null {
    return this._chart === undefined ? null : (ovPaneAtPosition(this._chart, offset) ?? null);
  }

  /** The fill mark whose label is under the pointer; the nearest label centre wins. */
  fillIndexAt(offset: Point): number | null {
    const chart = this._chart;
    const theme = this._theme;
    const pass = this._layers.lastPass;
    if (chart === undefined || theme === undefined || pass === undefined) return null;
    const inputs = { chart, theme, scale: this._scale, measurer: this._surface.measurer, source: this._source };
    return ovFillIndexAt(offset, pass, inputs) ?? null;
  }

  // ---- zoom ----

  /** Narrows (below 1) or widens the visible bars around the linked or selected row when in view. */
  zoomBy(factor: number): void {
    const chart = this._chart;
    if (chart !== undefined && this._range.zoomBy(chart, factor, this._focus.linkedBar ?? this.selectedRow.value)) chart.repaintSignal.notifyListeners();
  }

  /** Back to following the latest bars. */
  readonly resetZoom = (): void => {
    const chart = this._chart;
    if (chart === undefined) return;
    this._range.rescaleAll(chart, true);
    chart.repaintSignal.notifyListeners();
  };

  /** From now on every rescale shows all revealed bars instead of following the latest. */
  fitAll(): void {
    this._range.fitAll(this._chart);
  }

  // ---- drawings ----

  /** The drawing tool in use, or null. */
  get drawTool(): OvDrawTool | null {
    return this._drawings.tool;
  }

  /** Taps collected so far for the tool in use. */
  get drawPoints(): readonly OvDrawPoint[] {
    return this._drawings.points;
  }

  /** Starts a tool; the tool already in use is cancelled instead. */
  beginDraw(tool: OvDrawTool): void {
    this._drawings.begin(tool);
  }

  readonly cancelDraw = (): void => this._drawings.cancel();

  /** A tap of the tool in use; true when it completed a drawing. */
  feedDrawPoint(offset: Point): boolean {
    return this._drawings.feed(offset);
  }

  /** Runs the preview line from the first tap to the pointer. */
  updateDrawPreview(offset: Point): void {
    this._drawings.preview(offset);
  }

  /** A horizontal line at `price`; the tool in use is left alone. */
  readonly addRefLine = (price: number): void => this._drawings.addRefLine(price);

  /** A trend line from the first to the last visible close. */
  readonly addTrendLine = (): void => this._drawings.addTrendLine();

  /** Golden-section lines over the visible wave. */
  readonly addFib = (): void => this._drawings.addFib();

  /** Removes the newest drawing. */
  readonly undoRefLine = (): void => this._drawings.undo();

  /** Removes every drawing; preview markers and a tool in use stay. */
  readonly clearRefLines = (): void => this._drawings.clear();

  get refLineCount(): number {
    return this._drawings.refLineCount;
  }

  /** Prices of the horizontal lines, oldest first. */
  get refLinePrices(): readonly number[] {
    return this._drawings.refLinePrices;
  }

  // ---- readout ----

  /** The numbers of the hovered row, else the last; absent with fewer than two rows. */
  get readout(): OvBarReadout | undefined {
    return ovBarReadout(this._readoutInputs());
  }

  legendEntries(theme: OvTheme): OvLegendEntry[] {
    return ovLegendEntries(this._readoutInputs(), theme);
  }

  paneReadoutRows(paneId: string, theme: OvTheme): OvPaneReadoutRow[] | undefined {
    return ovPaneReadoutRows(paneId, this._readoutInputs(), theme);
  }

  private _readoutInputs(): OvReadoutInputs {
    const s = this._settings;
    return {
      source: this._source,
      hoverRow: this._focus.hoverRow,
      volumeKind: s.volumeKind,
      barNotes: this._barNotes,
      overlays: s.overlays,
      signalAtRow: this._layers.lastPass?.signalAtRow ?? new Map(),
      maLines: s.maLines,
      subs: this._fitting.effectiveSubs(),
      priceDigits: s.priceDigits,
      extraMetric: s.extraMetric,
    };
  }

  // ---- assembly (called by the chart component) ----

  /** The chart object assembled for a component, if any. */
  get _assembledChart(): OvChart | undefined {
    return this._surface.chart;
  }

  private get _chart(): OvChart | undefined {
    return this._surface.chart;
  }

  private get _theme(): OvTheme | undefined {
    return this._surface.theme;
  }

  /** Assembles the chart object (disposing an earlier one) and brings it up to every stored setting. */
  _buildChart(theme: OvTheme): OvChart {
    const chart = this._surface.build(theme);
    this._range.forget();
    this._range.watch(chart, () => this._onViewPortChanged(chart));
    this._applyVisibility();
    this._applyMarks();
    this._applyChrome();
    this._applyCandleStyle();
    this._drawings.render();
    return chart;
  }

  /** Right after assembly: a chart that fits all bars does so once its first frame has laid it out. */
  _onChartBuilt(): void {
    const chart = this._chart;
    if (chart === undefined || !this._range.fitsAll) return;
    this._frames.request(() => {
      if (this._chart === chart) this._range.applyFitAll(chart);
    });
  }

  /** The height the chart may use; a new fit is applied once, after the current frame. */
  _setViewHeight(height: number): void {
    this._fitting.setHeight(height, this._chart !== undefined);
  }

  // ---- refresh steps ----

  private _applyCandleStyle(): void {
    this._surface.candleStyle();
  }

  private _layerRequestedUpdate(): void {
    if (this._heldRequests === undefined) this._applyMarks();
    else this._heldRequests++;
  }

  private _applyMarks(): void {
    this._surface.marks(this._layers);
  }

  private _applyChrome(): void {
    this._surface.chrome(this._layers.lastPass);
  }

  private _applyVisibility(): void {
    this._fitting.show();
  }

  /** Chrome and visible-range marks follow the viewports only when the rows or the price range really moved. */
  private _onViewPortChanged(chart: OvChart): void {
    if (chart !== this._chart || !this._range.moved(chart, this._surface.visibleRows(chart))) return;
    this._applyChrome();
    // Nine-turn counts and the layers that say so (signals, the fill labels' lanes by bar width) depend on the visible range.
    if (this._settings.overlays.has(OvOverlay.nineTurn) || this._layers.followVisibleRows) this._applyMarks();
  }
}
