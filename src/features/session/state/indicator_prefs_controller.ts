import { debugLine, describeError } from "../../../core/platform";
import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import { prefsProvider } from "../../../core/storage/prefs_store";
import {
  OvChartMode,
  OvSubIndicator,
  type OvCandleStyle,
  type OvOverlay,
  type OvPriceAxis,
} from "../../../kline/chart/chart_options";
import { OvIndicatorChoices } from "../../../kline/model/indicator_choices";
import type { OvIndicatorParams } from "../../../kline/model/indicator_params";
import type { OvPeriod } from "../../../kline/model/period";
import { ChartUrlParams } from "../model/chart_url_params";
import { IndicatorPrefs, kIndicatorPrefKeys, sameMembers, type IndicatorPrefsFields } from "../model/indicator_prefs";

/** Which kinds of setting a commit is the user's own choice of: each ends the link's setting of that kind. */
interface UserChoice {
  readonly overlay?: boolean;
  readonly period?: boolean;
  readonly sub?: boolean;
}

/**
 * The saved chart settings, with a link's temporary settings laid over them. Every change is saved
 * at once; the temporary layer lives only in memory.
 */
export class IndicatorPrefsController extends Notifier<IndicatorPrefs> {
  private _saved: IndicatorPrefs | null = null;
  /** The saved parameters last found within a warm-up of so many bars: a page aligns on every step. */
  private _aligned: { readonly warmupBars: number; readonly params: IndicatorPrefs["params"] } | null = null;
  private _transient: ChartUrlParams = ChartUrlParams.empty;

  build(ref: Ref): IndicatorPrefs {
    const prefs = ref.watch(prefsProvider);
    this._saved = IndicatorPrefs.fromStored((key) => prefs.getString(key));
    return this._merged();
  }

  setPeriod(p: OvPeriod): Promise<void> {
    if (p.isIntraday) {
      if (p === this.state.intradayPeriod) return Promise.resolve();
      return this._commit(this._persisted.copyWith({ intradayPeriod: p }), { period: true });
    }
    if (p === this.state.period) return Promise.resolve();
    return this._commit(this._persisted.copyWith({ period: p }), { period: true });
  }

  setOverlays(overlays: ReadonlySet<OvOverlay>): Promise<void> {
    if (sameMembers(overlays, this.state.overlays)) return Promise.resolve();
    return this._commit(this._persisted.copyWith({ overlays }), { overlay: true });
  }

  /** "None" clears the panes; a shown pane is hidden; any other is added last. */
  setSub(sub: OvSubIndicator): Promise<void> {
    const next = new Set(this.state.subs);
    if (sub === OvSubIndicator.none) next.clear();
    else if (next.has(sub)) next.delete(sub);
    else next.add(sub);
    return this.setSubs(next);
  }

  setSubs(subs: ReadonlySet<OvSubIndicator>): Promise<void> {
    if (sameMembers(subs, this.state.subs)) return Promise.resolve();
    return this._commit(this._persisted.copyWith({ subs }), { sub: true });
  }

  setChartMode(mode: OvChartMode): Promise<void> {
    return this._commitChanged({ mode }, mode === this._persisted.mode);
  }

  setShowCoach(showCoach: boolean): Promise<void> {
    return this._commitChanged({ showCoach }, showCoach === this._persisted.showCoach);
  }

  setShowStrategyLevels(showStrategyLevels: boolean): Promise<void> {
    return this._commitChanged({ showStrategyLevels }, showStrategyLevels === this._persisted.showStrategyLevels);
  }

  setParams(params: OvIndicatorParams): Promise<void> {
    return this._commit(this._persisted.copyWith({ params }));
  }

  /** A candle style or price axis only means something on the candle chart, so it switches back to it. */
  setCandleStyle(candleStyle: OvCandleStyle): Promise<void> {
    return this._commit(this._persisted.copyWith({ candleStyle, mode: OvChartMode.candle }));
  }

  setPriceAxis(priceAxis: OvPriceAxis): Promise<void> {
    return this._commit(this._persisted.copyWith({ priceAxis, mode: OvChartMode.candle }));
  }

  /** Lays a link's settings over the saved ones, without saving them. */
  applyTransient(params: ChartUrlParams): void {
    if (params === this._transient || params.equals(this._transient)) return;
    this._transient = params;
    this.state = this._merged();
  }

  clearTransient(): void {
    if (!this._transient.isNotEmpty) return;
    this._transient = ChartUrlParams.empty;
    this.state = this._merged();
  }

  /** Saves the parameters narrowed to what a warm-up of `warmupBars` bars can show. */
  async alignToWarmup(warmupBars: number): Promise<void> {
    const saved = this._persisted.params;
    if (this._aligned !== null && this._aligned.warmupBars === warmupBars && this._aligned.params === saved) return;
    const clamped = OvIndicatorChoices.forWarmup(warmupBars).clamp(saved);
    const equal = clamped.equals(saved);
    this._aligned = { warmupBars, params: equal ? saved : clamped };
    if (!equal) await this._commit(this._persisted.copyWith({ params: clamped }));
  }

  private get _persisted(): IndicatorPrefs {
    if (this._saved === null) throw new Error("IndicatorPrefsController was used before build()");
    return this._saved;
  }

  private _commitChanged(changes: Partial<IndicatorPrefsFields>, unchanged: boolean): Promise<void> {
    return unchanged ? Promise.resolve() : this._commit(this._persisted.copyWith(changes));
  }

  private _merged(): IndicatorPrefs {
    const saved = this._persisted;
    const { sub, overlay, period } = this._transient;
    if (!this._transient.isNotEmpty) return saved;
    return saved.copyWith({
      overlays: overlay === null ? saved.overlays : new Set([...saved.overlays, overlay]),
      subs: sub === null ? saved.subs : new Set([sub]),
      period: period !== null && !period.isIntraday ? period : saved.period,
      intradayPeriod: period !== null && period.isIntraday ? period : saved.intradayPeriod,
    });
  }

  private async _commit(prefs: IndicatorPrefs, user: UserChoice = {}): Promise<void> {
    this._saved = prefs;
    if (user.overlay === true || user.period === true || user.sub === true) {
      this._transient = this._transient.without(user);
    }
    this.state = this._merged();
    await this._save();
  }

  /** Each key takes its value at the moment of its write, so overlapping saves end on the latest values. */
  private async _save(): Promise<void> {
    try {
      const store = this.ref.read(prefsProvider);
      for (const key of kIndicatorPrefKeys) await store.setString(key, this._persisted.storedText(key));
    } catch (error) {
      debugLine(`保存指标偏好失败: ${describeError(error)}`);
    }
  }
}

/** The user's chart settings for the whole run of the app. */
export const indicatorPrefsProvider = notifierProvider(() => new IndicatorPrefsController(), {
  name: "indicatorPrefsProvider",
});
