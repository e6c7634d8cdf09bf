/*
 * Keeps two chart controllers in step with one set of inputs, one selected day and one optional
 * signal overlay. `update` compares new inputs with the old and either reloads the changed side or
 * re-runs only the dates, fills or indicators concerned. Pointer events are turned into a day
 * through the pane's rows, and `_showDate` then publishes that day and links its bar on both
 * charts. Fills are computed before signals, since the overlay is told which signals the fills
 * already claim. The owner must call `dispose`, which releases the overlay before the charts.
 */
import { OvChartController } from "../../../kline/chart/chart_controller";
import { ovAddLayers } from "../../../kline/chart/chart_layer";
import { ovPositionInput } from "../../../kline/chart/position_label_lanes";
import { ovSignalInput } from "../../../kline/chart/signal_marks";
import { OvValueNotifier } from "../../../kline/chart/value_notifier";
import { OvPositionMarks } from "../../../kline/model/position_mark";
import { OvPositionLayer } from "../../session";
import type { LedgerChartSignals } from "../model/ledger_slots";
import { ledgerChartDates, ledgerChartFills, ledgerEngineMacd, ledgerRepairSelected, ledgerShortDate, type LedgerChartFills } from "../model/ledger_chart_block";
import { LedgerChartData, type LedgerChartBar } from "../model/ledger_chart_data";
import type { Point } from "../../../kline/chart/chart_geometry";
import {
  ledgerEffectiveMain,
  ledgerEffectiveSub,
  ledgerPickMain,
  ledgerSendMain,
  ledgerSendSub,
  sameLedgerMain,
  type LedgerIndicatorChoice,
  type LedgerIndicatorContext,
  type LedgerMain,
  type LedgerSub,
} from "../model/ledger_chart_indicators";
import type { LedgerReport } from "../../../api/daily_ledger";

export type LedgerPane = "asset" | "benchmark";

/** What the chart block is drawn from; the plot hands these in. */
export interface LedgerChartsInputs {
  readonly bars: readonly LedgerChartBar[];
  /**
   * Loaded even while `showBenchmark` is false, so showing the benchmark needs only new dates and
   * links.
   */
  readonly benchmarkBars: readonly LedgerChartBar[];
  /**
   * Compared by identity: a new object re-applies the fills and closes an open fill detail, even
   * when its content is equal.
   */
  readonly report: LedgerReport | null;
  readonly strategyId: string;
  readonly fast: number;
  readonly slow: number;
  readonly showBenchmark: boolean;
  readonly assetUnavailable: string | null;
}

/**
 * Compares by value, so a fresh array with equal bars causes no reload. The length check comes
 * first, which keeps `b[i]` in range.
 */
function sameBars(a: readonly LedgerChartBar[], b: readonly LedgerChartBar[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((x, i) => {
    const y = b[i];
    return x.date === y.date && x.open === y.open && x.high === y.high && x.low === y.low && x.close === y.close && x.volume === y.volume;
  });
}

/**
 * The two charts of the ledger and what links them: the selected and shown day, the fills drawn on
 * the asset, and the indicators sent to it. A hover changes only the shown day and the linked bars;
 * `rebuild` is called for what the block itself shows (the open fill, the menus, new data).
 */
export class LedgerChartsState {
  readonly asset = new OvChartController();
  readonly benchmark = new OvChartController();
  readonly shownDate = new OvValueNotifier<string | null>(null);
  assetData: LedgerChartData;
  benchmarkData: LedgerChartData;
  dates: readonly string[] = [];
  /**
   * The day that `shownDate` returns to when no hover holds; `_updateDates` repairs it whenever
   * the dates change.
   */
  selected: string | null = null;
  /**
   * The pane whose hover supplies the shown day, or null when the shown day is the selected one.
   */
  hovered: LedgerPane | null = null;
  fills: LedgerChartFills;
  /**
   * An index into `fills.marked`, valid only for the current `fills`; `_applyFills` clears it for
   * that reason.
   */
  openFill: number | null = null;
  /**
   * The x of the tap that opened the fill; it keeps its last value after closing, so read it only
   * while `openFill` is set.
   */
  openFillX = 0;
  choice: LedgerIndicatorChoice = { main: null, sub: null };
  /**
   * What the asset chart was last sent. Null until the first send, so the load in the constructor
   * sends both choices.
   */
  private _appliedMain: LedgerMain | null = null;
  private _appliedSub: LedgerSub | null = null;
  private _inputs: LedgerChartsInputs;
  private readonly _detach: () => void;
  private _signals: LedgerChartSignals | null = null;
  private _stopSignals: () => void = () => {};

  constructor(
    inputs: LedgerChartsInputs,
    private readonly _rebuild: () => void,
  ) {
    this._inputs = inputs;
    this._detach = ovAddLayers(this.asset, [new OvPositionLayer()]);
    for (const chart of [this.asset, this.benchmark]) {
      chart.setDateAxis(ledgerShortDate);
      chart.fitAll();
    }
    this.benchmark.setOverlays(new Set());
    this.benchmark.setSubIndicators(new Set());
    this.benchmark.setVolumeVisible(false);
    // Empty data lets `fills` and the getters work before the first load replaces it.
    this.assetData = new LedgerChartData([]);
    this.benchmarkData = this.assetData;
    this.fills = ledgerChartFills(null, this.assetData, null);
    // This already calls `_rebuild`, so the callback must bear running before the constructor has
    // returned.
    this._load(true, true);
  }

  get inputs(): LedgerChartsInputs {
    return this._inputs;
  }

  /**
   * Built afresh on each read, so the effective choices follow the current inputs and the loaded
   * bars' volume.
   */
  private get _context(): LedgerIndicatorContext {
    const i = this._inputs;
    return { strategyId: i.strategyId, fast: i.fast, slow: i.slow, hasVolume: this.hasVolume };
  }

  /**
   * Null and zero volumes both count as none; one positive bar is enough.
   */
  get hasVolume(): boolean {
    return this.assetData.bars.some((b) => b.volume !== null && b.volume > 0);
  }

  get main(): LedgerMain {
    return ledgerEffectiveMain(this.choice, this._context);
  }

  get sub(): LedgerSub {
    return ledgerEffectiveSub(this.choice, this._context);
  }

  /** New inputs: new bars reload only their side; otherwise each change re-runs only what it touches. */
  update(next: LedgerChartsInputs): void {
    const prev = this._inputs;
    // Stored before any helper runs, because they read `_inputs` and not an argument.
    this._inputs = next;
    const assetChanged = !sameBars(prev.bars, next.bars);
    const benchmarkChanged = !sameBars(prev.benchmarkBars, next.benchmarkBars);
    if (assetChanged || benchmarkChanged) {
      this._load(assetChanged, benchmarkChanged);
      // `_load` has re-run dates, indicators and fills with the new inputs, so the finer checks
      // below would only repeat it.
      return;
    }
    if (prev.showBenchmark !== next.showBenchmark) this._updateDates();
    if (prev.report !== next.report || prev.assetUnavailable !== next.assetUnavailable) this._applyFills();
    if (prev.strategyId !== next.strategyId || prev.fast !== next.fast || prev.slow !== next.slow) this.applyIndicators();
  }

  private _load(asset: boolean, benchmark: boolean): void {
    if (asset) {
      this.assetData = new LedgerChartData(this._inputs.bars);
      this.asset.reset(this.assetData.toKlines());
      this.asset.setPriceDigits(this.assetData.priceDigits);
    }
    if (benchmark) {
      this.benchmarkData = new LedgerChartData(this._inputs.benchmarkBars);
      this.benchmark.reset(this.benchmarkData.toKlines());
      this.benchmark.setPriceDigits(this.benchmarkData.priceDigits);
    }
    // The hovered day belonged to the old rows, so the shown day goes back to the selection.
    this.hovered = null;
    this._updateDates();
    // Runs after the data is replaced, because `hasVolume` is part of the context the choices are
    // made from.
    this.applyIndicators();
    this._applyFills();
  }

  private _updateDates(): void {
    const show = this._inputs.showBenchmark;
    this.dates = ledgerChartDates(this.assetData, this.benchmarkData, show);
    // Repaired before the hover is judged, since a dropped hover falls back to this day.
    this.selected = ledgerRepairSelected(this.selected, this.assetData, this.dates);
    const shown = this.shownDate.value;
    // A hover survives only if its pane is still shown and its day is still listed. Hiding the
    // benchmark while it is hovered therefore drops the hover, even if the asset has the same day.
    const keepHover = (this.hovered === "asset" || (this.hovered === "benchmark" && show)) && shown !== null && this.dates.includes(shown);
    if (keepHover) this._showDate(shown);
    else {
      this.hovered = null;
      this._showDate(this.selected);
    }
    this._rebuild();
  }

  private _applyFills(): void {
    const { report, assetUnavailable } = this._inputs;
    this.fills = ledgerChartFills(report, this.assetData, assetUnavailable);
    this.openFill = null;
    this.asset.setMarks(ovPositionInput, new OvPositionMarks({ fills: this.fills.marks }));
    const macd = ledgerEngineMacd(report, this.assetData, assetUnavailable);
    this.asset.setMacdOverride(macd?.dif ?? null, macd?.dea ?? null);
    // The claimed signals derive from `fills`, so they are sent again once the new fills are in
    // place.
    this._onSignals();
    this._rebuild();
  }

  /** Follows the signal overlay of the page, or none; the asset chart draws its marks. */
  setSignals(signals: LedgerChartSignals | null): void {
    if (signals === this._signals) return;
    // Cleared while the old overlay's layer still reads them.
    this._signals = null;
    // With `_signals` null this sends an empty list.
    this._onSignals();
    this._stopSignals();
    this._signals = signals;
    if (signals === null) this._stopSignals = () => {};
    else {
      const detach = signals.attach(this.asset);
      // The listener reports later changes only; the call at the end of this method draws the
      // first marks.
      const stop = signals.addListener(() => this._onSignals());
      this._stopSignals = () => {
        // Unsubscribed before detaching, so no notification redraws marks after the layer is gone.
        stop();
        detach();
      };
    }
    this._onSignals();
  }

  /** A signal the ledger filled is drawn by its B / S mark alone. */
  private _onSignals(): void {
    // A claim names the day of the signal, not the day of the fill: a fill on 2024-03-15 with
    // signal date 2023-01-03 claims the latter.
    const claimed = this.fills.marked.map(([, fill]) => ({ signalDate: fill.signalDate, buy: fill.side === "buy" }));
    this.asset.setMarks(ovSignalInput, this._signals?.marks(claimed) ?? []);
  }

  /** Sends the effective choices to the asset chart, each only when it changed. */
  applyIndicators(): void {
    const main = this.main;
    if (!sameLedgerMain(main, this._appliedMain)) {
      this._appliedMain = main;
      ledgerSendMain(this.asset, main);
    }
    const sub = this.sub;
    if (sub !== this._appliedSub) {
      this._appliedSub = sub;
      ledgerSendSub(this.asset, sub);
    }
  }

  pickMain(picked: LedgerMain): void {
    // The pick is resolved against the current context before it is stored, whereas a sub pick is
    // stored as it is.
    this.choice = { ...this.choice, main: ledgerPickMain(picked, this._context) };
    this.applyIndicators();
    this._rebuild();
  }

  pickSub(picked: LedgerSub): void {
    this.choice = { ...this.choice, sub: picked };
    this.applyIndicators();
    this._rebuild();
  }

  /**
   * A day missing from one chart clears that chart's link. Only `select` asks for the bar to be
   * scrolled into view, so hovering does not move the charts.
   */
  private _showDate(date: string | null, ensureVisible = false): void {
    this.shownDate.value = date;
    const show = this._inputs.showBenchmark;
    this.asset.setLinkedBar(date === null ? null : (this.assetData.rows.get(date) ?? null), { ensureVisible });
    this.benchmark.setLinkedBar(date === null || !show ? null : (this.benchmarkData.rows.get(date) ?? null), { ensureVisible: ensureVisible && show });
  }

  /** The user's pick of a day; the rest of the workbench is told. */
  select(date: string, onSelected: (date: string) => void): void {
    // `hovered` is left alone, so a pointer still over the chart can go on to show another day,
    // and leaving returns to this one.
    this.selected = date;
    this._showDate(date, true);
    onSelected(date);
  }

  private _hover(date: string | null, pane: LedgerPane): void {
    this.hovered = date === null ? null : pane;
    this._showDate(date ?? this.selected);
  }

  private _dateAt(pane: LedgerPane, at: Point): string | null {
    const chart = pane === "asset" ? this.asset : this.benchmark;
    const data = pane === "asset" ? this.assetData : this.benchmarkData;
    const row = chart.hoverRowAt(at);
    // Null when the pointer is on no bar, or when the row lies outside the loaded bars.
    return row === null ? null : (data.bars[row]?.date ?? null);
  }

  hoverAt(pane: LedgerPane, at: Point): void {
    this._hover(this._dateAt(pane, at), pane);
  }

  leave(pane: LedgerPane): void {
    // A leave that arrives after the other pane has taken the hover must not clear that newer
    // hover.
    if (this.hovered === pane) this._hover(null, pane);
  }

  /** A tap on a fill mark opens its detail; elsewhere on the asset it closes it; either way the day under it is selected. */
  tapAt(pane: LedgerPane, at: Point, onSelected: (date: string) => void, onFillOpened: () => void): void {
    if (pane === "asset") {
      const index = this.asset.fillIndexAt(at);
      const marked = index === null ? undefined : this.fills.marked[index];
      // An index without a marked fill falls through and is handled as a tap on the plain chart.
      if (index !== null && marked !== undefined) {
        onFillOpened();
        this.openFill = index;
        this.openFillX = at.x;
        // Selects the fill's own day, which need not be the day under the pointer.
        this.select(marked[0], onSelected);
        this._rebuild();
        return;
      }
      if (this.openFill !== null) {
        this.openFill = null;
        this._rebuild();
      }
    }
    // Reached by benchmark taps too, which leave an open fill open. A tap on no bar keeps the
    // current selection.
    const date = this._dateAt(pane, at);
    if (date !== null) this.select(date, onSelected);
  }

  closeFill(): void {
    this.openFill = null;
    this._rebuild();
  }

  dispose(): void {
    // Goes first, because it still sends an empty mark list to the asset chart and detaches the
    // overlay from it.
    this.setSignals(null);
    this._detach();
    this.asset.dispose();
    this.benchmark.dispose();
  }
}
