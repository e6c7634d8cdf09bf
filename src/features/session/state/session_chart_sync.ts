import type { Ref } from "../../../core/state";
import type { OvChartController } from "../../../kline/chart/chart_controller";
import { ovPositionInput } from "../../../kline/chart/position_label_lanes";
import type { KlineBar } from "../../../kline/model/kline_bar";
import type { OvPeriod } from "../../../kline/model/period";
import { OvStrategyMark } from "../../../kline/model/position_mark";
import type { CoachCatalog } from "../../../api/coach";
import type { SessionView } from "../../../api/training";
import type { StrategyBook } from "../../../api/strategy";
import { coachBarNotes, coachChartMarks } from "../model/coach_hints";
import { sessionStrategyLevels } from "../model/execution_lines";
import { chartControllerProvider } from "./chart_controller_provider";
import { ovCoachInput } from "./coach_layer";
import { indicatorPrefsProvider } from "./indicator_prefs_controller";
import { sessionPositionMarks } from "./session_chart_marks";
import { ovStrategyInput } from "./strategy_layer";
import { coachCatalogProvider, strategyBookProvider } from "./training_providers";
import { configureWeekPip, weekPipControllerProvider } from "./week_pip";

/** What the writer reads of the session controller that owns it. */
export interface SessionChartSyncHost {
  readonly ref: () => Ref;
  readonly chart: () => OvChartController;
  /** The session is played without hints: no coach badges, no strategy levels. */
  readonly noHint: () => boolean;
}

/**
 * The one writer of what session replies put into the training chart and the week pip: each reply
 * makes one call here, which writes in a fixed order (bars, pip, minute days, position, coach,
 * strategy levels); a change of prefs, catalog or strategy book rewrites only the hints, and the
 * saved chart settings come in through `prefs`.
 */
export class SessionChartSync {
  private _warmup: readonly KlineBar[] = [];
  private _pipBars = 0;
  private _strategyLevels: readonly OvStrategyMark[] = [];
  private _levelsView: SessionView | null = null;

  constructor(private readonly _host: SessionChartSyncHost) {}

  /** A whole new snapshot: the chart, the pip and the hint marks start again. */
  reset(view: SessionView): void {
    const chart = this._host.chart();
    chart.setExtraMetric(view.extraMetric);
    chart.setPriceDigits(view.priceDigits);
    chart.setPeriods(view.periods);
    chart.setWarmup(view.warmup);
    chart.reset(view.bars);
    this._warmup = view.warmup;
    this._feedPip(view, true);
    chart.setMinuteDays(view.minuteDays);
    this.marks(view);
    this.coach(view);
    this._levelsView = view;
    this.recomputeStrategyLevels();
    this.strategyMarks();
  }

  /** A newer snapshot of the same session: only the new bars are revealed. */
  sync(view: SessionView): void {
    const chart = this._host.chart();
    this.marks(view);
    // Counted in bars, not rows: a week or month chart shows fewer rows than it holds bars.
    const shown = chart.sessionBars.length;
    if (shown < view.bars.length) {
      chart.reveal(view.bars.slice(shown));
    } else if (view.bars.length < shown) {
      chart.reset(view.bars);
      this.marks(view);
      this.strategyMarks();
    }
    this._feedPip(view, false);
    this.coach(view);
  }

  /** Only the position lines and fills: the bars are not touched. */
  marks(view: SessionView): void {
    this._host.chart().setMarks(ovPositionInput, sessionPositionMarks(view));
  }

  /** Fills the week pip afresh from the snapshot. */
  seedPip(view: SessionView): void {
    this._feedPip(view, true);
  }

  /** A retest drill shows no coach hints; bar notes do not depend on the coach-mark switch. */
  coach(view: SessionView): void {
    const catalog = view.retestSource === null ? this._coachCatalog() : null;
    const chart = this._host.chart();
    chart.setMarks(ovCoachInput, catalog !== null && this._coachMarksOn() ? coachChartMarks(view, catalog) : []);
    chart.setBarNotes(catalog !== null ? coachBarNotes(view, catalog) : null);
  }

  recomputeStrategyLevels(): void {
    const view = this._levelsView;
    this._strategyLevels =
      view === null || view.retestSource !== null
        ? []
        : sessionStrategyLevels(view, this._strategyBook()).map((level) => new OvStrategyMark(level.price, level.label));
  }

  strategyMarks(): void {
    this._host.chart().setMarks(ovStrategyInput, this._stratMarksOn() ? this._strategyLevels : []);
  }

  /** Hands the saved chart settings to the chart, with the period of the family the session offers. */
  prefs(allowed: readonly OvPeriod[]): void {
    const ref = this._host.ref();
    const prefs = ref.read(indicatorPrefsProvider);
    // The screen's chart, also while the session has built nothing else yet.
    ref.read(chartControllerProvider).applyPrefs({
      candleStyle: prefs.candleStyle,
      mode: prefs.mode,
      overlays: prefs.overlays,
      params: prefs.params,
      period: prefs.periodFor(allowed),
      priceAxis: prefs.priceAxis,
      subs: prefs.subs,
    });
  }

  private _feedPip(view: SessionView, reset: boolean): void {
    const ref = this._host.ref();
    if (!ref.exists(weekPipControllerProvider)) return;
    const pip = ref.read(weekPipControllerProvider);
    const bars = view.bars;
    if (reset || bars.length < this._pipBars) {
      configureWeekPip(pip);
      pip.setPriceDigits(view.priceDigits);
      pip.setWarmup(this._warmup);
      pip.reset(bars);
      this._pipBars = bars.length;
    } else if (bars.length > this._pipBars) {
      pip.reveal(bars.slice(this._pipBars));
      this._pipBars = bars.length;
    }
  }

  private _coachCatalog(): CoachCatalog | null {
    try {
      const value = this._host.ref().read(coachCatalogProvider);
      return value.kind === "data" ? (value.value ?? null) : null;
    } catch {
      return null;
    }
  }

  private _strategyBook(): StrategyBook | null {
    try {
      const value = this._host.ref().read(strategyBookProvider);
      return value.kind === "data" ? (value.value ?? null) : null;
    } catch {
      return null;
    }
  }

  private _coachMarksOn(): boolean {
    if (this._host.noHint()) return false;
    try {
      return this._host.ref().read(indicatorPrefsProvider).showCoach;
    } catch {
      return true;
    }
  }

  private _stratMarksOn(): boolean {
    if (this._host.noHint()) return false;
    try {
      return this._host.ref().read(indicatorPrefsProvider).showStrategyLevels;
    } catch {
      return true;
    }
  }
}

