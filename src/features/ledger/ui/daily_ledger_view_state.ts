import type { OvSheetHandle } from "../../../design";
import type { JsonObject } from "../../../core/json";
import { systemTimers, type OvTimerHandle, type OvTimers } from "../../../core/time";
import { LedgerCatalog } from "../model/ledger_catalog";
import type { LedgerAssetKind, LedgerCandle } from "../model/ledger_chart";
import { OvValueNotifier } from "../../../kline/chart/value_notifier";
import { ledgerDefaultRange, ledgerPresetRange, type LedgerRange } from "../model/ledger_window";
import { LedgerPreselect } from "../model/ledger_preselect";
import type { LedgerSavedRule } from "../model/ledger_rule_book";
import type { LedgerReport } from "../model/ledger_report";
import { LedgerRuleSelection } from "../model/ledger_rule_selection";
import type { LedgerAsset } from "../model/ledger_run";
import type { LedgerCapitalMode, LedgerPreflight, LedgerSpec } from "../model/ledger_spec";
import { LedgerStrategy } from "../model/ledger_strategy";
import { ledgerPreflightReason } from "../model/ledger_reason";
import { LedgerScanRequest, LedgerScanUseStart, LedgerScanUseStrategy, type LedgerScanAction, type LedgerScanCaps } from "../model/ledger_scan";
import { LedgerScanFailure, ledgerScanSuggestStart, ledgerWeekdaysBetween } from "../model/ledger_scan_failure";
import { ledgerFitMatchesRequest, ledgerFitTopLibraryKeys } from "../model/ledger_fit";
import type { LedgerController } from "../state/ledger_controller";
import { ledgerScanEntryHintPlan, type LedgerScanEntryHintPlan } from "./ledger_scan_entry_hint";
import type { ShowLedgerScanSheet } from "./ledger_scan_sheet";
import { ledgerCashError, ledgerLotWarning, ledgerValidDay } from "../model/ledger_form_checks";
import {
  kLedgerSma,
  LedgerForm,
  ledgerFormCurrentParams,
  ledgerFormEditedDate,
  ledgerFormEditedQuery,
  ledgerFormFieldError,
  ledgerFormFitted,
  ledgerFormFromReport,
  ledgerFormParamError,
  ledgerFormPasses,
  ledgerFormSignalsChanged,
  ledgerFormSpec,
  ledgerFormValidRange,
  ledgerFormWindowViolation,
  ledgerFormWithAsset,
  ledgerFormWithFreshStrategy,
  ledgerFormWithKind,
  ledgerFormWithRange,
  ledgerFormWithRules,
  ledgerFormWithStrategy,
  type LedgerFormChoices,
  type LedgerFormField,
  type LedgerFormScope,
  type LedgerFormText,
} from "../model/ledger_form";
import { LedgerFormNotifier } from "../state/ledger_form_notifier";

/** The page's edit signal: every change of the dates and parameters pokes it, and the signal overlay listens. */
export class LedgerSignalInputs {
  private readonly _listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  poke(): void {
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._listeners.clear();
  }
}

/** What the page's state reads of the page's inputs. */
export interface DailyLedgerStateInputs {
  readonly controller: LedgerController;
  readonly workbench: boolean;
  readonly offersCapitalMode: boolean;
  readonly catalog: LedgerCatalog | null;
  readonly preselect: LedgerPreselect | null;
  readonly ledgerRun: string | null;
  readonly futuresRun: string | null;
  readonly futuresMode: boolean;
  /** The location with futures mode switched on or off; null where futures are not offered. */
  readonly futuresModeLocation: ((location: string, on: boolean) => string) | null;
  /** The server runs custom rule sets. */
  readonly supportsRules: boolean;
  /** Opens the rule builder on a config (none: an empty one); settles with the chosen rule set, or null. */
  readonly ruleBuilder: LedgerRuleBuilderOpener | null;
  /** The strategy history scan where the server offers it. */
  readonly scanCaps?: LedgerScanCaps | null;
  /** The scan's login gate; without one a scan starts directly. */
  readonly scanGate?: (() => Promise<boolean>) | null;
}

export type LedgerRuleBuilderOpener = (initial: JsonObject | null) => Promise<LedgerRuleSelection | null>;

/** What the strategy picker may close with, as the page applies it. */
export type LedgerStrategyPick = LedgerStrategy | LedgerSavedRule | LedgerPreselect;

/** What the state needs of the page around it; the page supplies the browser's, tests their fakes. */
export interface DailyLedgerStatePorts {
  /** Rebuilds the page. */
  readonly rebuild: () => void;
  /** Runs `task` once after the current frame, only while the page is mounted. */
  readonly afterFrame: (task: () => void) => void;
  /** The current location (path and query), or null without a router. */
  readonly location: () => string | null;
  /** Replaces the current location without a history entry. */
  readonly replaceLocation: (location: string) => void;
  /** Hides the current snack bar and shows `message`; with none, only hides. */
  readonly snack: (message: string | null) => void;
  readonly now: () => Date;
  /** Counts a click of the given id. */
  readonly tap: (clickId: string) => void;
  /** The receipt poll's timers; the system's when absent. */
  readonly timers?: OvTimers;
}

/** The lengths of the range presets in calendar days; none is the whole tradable window. */
export const kLedgerRangePresets: readonly { readonly id: string; readonly label: string; readonly days: number | null }[] = Object.freeze([
  { id: "1m", label: "近 1 个月", days: 30 },
  { id: "3m", label: "近 3 个月", days: 91 },
  { id: "6m", label: "近 6 个月", days: 182 },
  { id: "1y", label: "近 1 年", days: 365 },
  { id: "3y", label: "近 3 年", days: 1096 },
  { id: "all", label: "全部可回测", days: null },
]);

export const kLedgerBenchmarks: readonly { readonly code: string; readonly label: string }[] = Object.freeze([
  { code: "000300.SH", label: "沪深300 · 000300.SH" },
  { code: "000001.SH", label: "上证指数 · 000001.SH" },
  { code: "399006.SZ", label: "创业板指 · 399006.SZ" },
  { code: "000905.SH", label: "中证500 · 000905.SH" },
]);

/** Well-known assets by kind, one tap each; each chip reads the name the server lists for its code. */
export const kLedgerQuickPickCodes: Readonly<Record<LedgerAssetKind, readonly string[]>> = Object.freeze({
  stock: Object.freeze(["600036.SH", "601318.SH", "601398.SH", "601857.SH", "000333.SZ", "300750.SZ"]),
  etf: Object.freeze(["510300.SH", "510050.SH", "510500.SH", "159915.SZ", "512880.SH"]),
});

const kSearchPauseMs = 250;

/** Delays of the receipt poll by attempt: then every 3 s. */
const kPollDelaysMs: readonly number[] = Object.freeze([600, 900, 1500]);
const kPollEveryMs = 3000;

const kAdoptMessages: Readonly<Record<string, string>> = Object.freeze({
  forbidden: "这个回测任务不属于当前账号，换回原账号才能打开。",
  run_expired: "这个回测任务的报告已过保留期，可以重新跑一次。",
  not_found: "找不到这个回测任务了（可能已过保留期），可以重新跑一次。",
});

const kRulesMarker = LedgerStrategy.fromJson("rules");

/** The location with "ledgerRun" set to `runId` (dropping the preselection it replaces), or removed without one; unchanged when already so. */
export function ledgerLocationWithRun(location: string, runId: string | null): string {
  const at = location.indexOf("?");
  const path = at < 0 ? location : location.slice(0, at);
  const params = [...new URLSearchParams(at < 0 ? "" : location.slice(at + 1))];
  let kept: [string, string][];
  if (runId !== null && runId !== "") {
    kept = params.filter(([key]) => key !== "ledgerStrategy" && key !== "ledgerRules" && !key.startsWith("lp."));
    const index = kept.findIndex(([key]) => key === "ledgerRun");
    if (index < 0) kept.push(["ledgerRun", runId]);
    else kept = kept.filter(([key], i) => key !== "ledgerRun" || i === index).map(([key, value]) => [key, key === "ledgerRun" ? runId : value]);
  } else {
    kept = params.filter(([key]) => key !== "ledgerRun");
  }
  if (kept.length === params.length && kept.every(([key, value], i) => key === params[i][0] && value === params[i][1])) return location;
  const query = new URLSearchParams(kept).toString();
  return query === "" ? path : `${path}?${query}`;
}

function samePreselect(a: LedgerPreselect | null, b: LedgerPreselect | null): boolean {
  if (a === null || b === null) return a === b;
  return JSON.stringify(a.toQuery()) === JSON.stringify(b.toQuery());
}

/**
 * The daily ledger page's state beside the React tree: every form field and selection, the three
 * listeners on the controller (receipt poll, form fill from a report, run id in the location), the
 * adoption of the run the route names and the preselection the route hands over.
 */
export class DailyLedgerViewState {
  /** The draft as typed and chosen. */
  readonly form: LedgerFormNotifier;
  readonly signalInputs = new LedgerSignalInputs();

  runRequested = false;
  reportSerial = 0;
  resultStale = false;
  draftRunId: string | null = null;
  futuresMode: boolean;
  emptyKind: LedgerAssetKind | null = null;
  lastCloseCode: string | null = null;
  lastClose: number | null = null;
  /** The asset candles the plot last loaded, for the report's equity card. */
  barsCode: string | null = null;
  bars: readonly LedgerCandle[] = Object.freeze([]);
  /** The day picked on the charts; the report's cards follow it. */
  readonly pickedDate = new OvValueNotifier<string | null>(null);
  /** The receipt layout's run list is open. */
  historyOpen = false;
  /** A scan start or the scan table is under way. */
  scanBusy = false;

  private _historySheet: OvSheetHandle<string> | null = null;
  private _scanSheet: OvSheetHandle<LedgerScanAction> | null = null;
  private _compareSheet: OvSheetHandle<void> | null = null;
  private _searchTimer: ReturnType<typeof setTimeout> | null = null;
  private _inputs: DailyLedgerStateInputs;
  private _mounted = false;
  private _foreground = true;
  private _lastReportRunId: string | null = null;
  private _routeRunId: string | null = null;
  private _adoptedRunId: string | null = null;
  private _adopting = false;
  private _receiptPoll: OvTimerHandle | null = null;
  private _pollAttempts = 0;
  private _pollRunId: string | null = null;
  private _removeListeners: (() => void)[] = [];
  private _quickPickNames: { readonly controller: LedgerController | null; readonly asked: ReadonlySet<LedgerAssetKind>; readonly byCode: ReadonlyMap<string, string> } = {
    controller: null, asked: new Set(), byCode: new Map(),
  };

  constructor(
    inputs: DailyLedgerStateInputs,
    private readonly _ports: DailyLedgerStatePorts,
  ) {
    this._inputs = inputs;
    this.futuresMode = inputs.futuresMode || inputs.futuresRun !== null;
    this.form = new LedgerFormNotifier(LedgerForm.initial(ledgerDefaultRange(new Date(_ports.now().getTime() + 8 * 3600_000))));
  }

  /** The form's readers' view of the page. */
  get formScope(): LedgerFormScope {
    return { workbench: this._inputs.workbench, catalog: this.catalog };
  }

  get inputs(): DailyLedgerStateInputs {
    return this._inputs;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** The page's catalogue: the one handed in when it holds a strategy, else the legacy three. */
  get catalog(): LedgerCatalog {
    const given = this._inputs.catalog;
    return given !== null && given.strategies.length > 0 ? given : LedgerCatalog.legacy;
  }

  /** A passing line on the page's snack bar. */
  note(message: string): void {
    this._ports.snack(message);
  }

  /** Rebuilds the page after a change of the fields above. */
  rebuild(): void {
    this._ports.rebuild();
  }

  /** The page is mounted: listen to the controller and take up what the route hands over. */
  mount(): void {
    this._mounted = true;
    this._listen(this._inputs.controller);
    let seen = this.form.value;
    this.form.addListener(() => {
      const previous = seen;
      seen = this.form.value;
      if (ledgerFormSignalsChanged(previous, seen)) this.signalInputs.poke();
    });
    this._schedulePreselect(this._inputs.preselect);
    this._scheduleAdoptRun(this._inputs.ledgerRun);
  }

  /** The parent handed new inputs. */
  update(next: DailyLedgerStateInputs): void {
    const old = this._inputs;
    this._inputs = next;
    if (!samePreselect(old.preselect, next.preselect)) this._schedulePreselect(next.preselect);
    if (old.ledgerRun !== next.ledgerRun) this._scheduleAdoptRun(next.ledgerRun);
    if (old.futuresRun !== next.futuresRun && next.futuresRun !== null) this.futuresMode = true;
    if (old.controller !== next.controller) {
      this._unlisten();
      this._listen(next.controller);
      this._routeRunId = null;
      this._adoptedRunId = null;
      this._scheduleAdoptRun(next.ledgerRun);
      this._dismissSheets();
    } else if (!next.workbench) this._dismissSheets();
    if (this.catalog.info(this.form.value.strategy) === null) this.form.apply((form) => form.copyWith({ strategy: kLedgerSma }));
  }

  /** The page went away: timers, listeners and fields end here, and the controller forgets the view. */
  dispose(): void {
    this._mounted = false;
    this._dismissSheets();
    this._cancelPoll();
    this._cancelSearch();
    this._unlisten();
    this._inputs.controller.leaveView();
    this.form.dispose();
    this.signalInputs.dispose();
  }

  /** Timers wait while the app is off the foreground; on return the poll goes on with its next step. */
  setForeground(on: boolean): void {
    if (on === this._foreground) return;
    this._foreground = on;
    if (!on) this._cancelPoll();
    else if (this._mounted) this._syncReceiptPoll();
  }

  /** Whether the page still shows `controller` in the workbench layout, where the history sheet belongs. */
  showsHistoryOf(controller: LedgerController): boolean {
    return this._mounted && this._inputs.workbench && this._inputs.controller === controller;
  }

  keepHistorySheet(handle: OvSheetHandle<string>): void {
    this._historySheet = handle;
  }

  forgetHistorySheet(handle: OvSheetHandle<string>): void {
    if (this._historySheet === handle) this._historySheet = null;
  }

  keepCompareSheet(handle: OvSheetHandle<void>): void {
    this._compareSheet = handle;
  }

  forgetCompareSheet(handle: OvSheetHandle<void>): void {
    if (this._compareSheet === handle) this._compareSheet = null;
  }

  /** Closes the compare, history and scan sheets the page opened: after the frame while mounted, at once when the page goes. */
  private _dismissSheets(): void {
    const open = [this._compareSheet, this._historySheet, this._scanSheet].filter((h) => h !== null);
    this._compareSheet = null;
    this._historySheet = null;
    this._scanSheet = null;
    if (open.length === 0) return;
    const close = () => open.forEach((h) => h.close());
    if (this._mounted) this._ports.afterFrame(close);
    else close();
  }

  /** The asset-class switch chose futures (on) or a stock class (off). */
  setFuturesMode(on: boolean): void {
    this.futuresMode = on;
    this._ports.rebuild();
    const location = this._ports.location();
    if (location === null) return;
    const next = this._inputs.futuresModeLocation?.(location, on) ?? location;
    if (next !== location) this._ports.replaceLocation(next);
  }

  /** Makes `strategy` the current one, its parameter fields holding `values` or the defaults. */
  applyStrategy(strategy: LedgerStrategy, values: ReadonlyMap<string, string> | null = null): void {
    this.form.apply((form) => ledgerFormWithStrategy(form, this.catalog, strategy, values));
  }

  /** Custom rule sets run on the server, which this page reaches, and the builder is at hand. */
  get rulesAvailable(): boolean {
    return this._inputs.supportsRules && this.controller.rules !== null && this._inputs.ruleBuilder !== null;
  }

  /** What the strategy picker is opened with. */
  pickerState(): { readonly strategy: LedgerStrategy; readonly currentParams: ReadonlyMap<string, string>; readonly currentRules: JsonObject | null; readonly savedRules: readonly LedgerSavedRule[] } {
    const store = this.controller.ruleStore;
    const form = this.form.value;
    return {
      strategy: form.ruleSelection !== null ? kRulesMarker : form.strategy,
      currentParams: ledgerFormCurrentParams(form, this.catalog),
      currentRules: form.ruleSelection?.rules ?? null,
      savedRules: this.rulesAvailable && store !== null ? store.load().items : [],
    };
  }

  /** Applies what the picker closed with. */
  async applyPick(pick: LedgerStrategyPick): Promise<void> {
    if (pick instanceof LedgerPreselect) await this.applyPreselect(pick);
    else if (pick instanceof LedgerStrategy) {
      if (pick.strategyId === kRulesMarker.strategyId) await this.openRuleBuilder();
      else this.setStrategy(pick);
    } else await this.useSavedRule(pick);
  }

  /** Makes `strategy` current; picking the current one again without a rule set keeps every text unless a reset is asked. */
  setStrategy(strategy: LedgerStrategy, { resetParams = false }: { readonly resetParams?: boolean } = {}): void {
    const form = this.form.value;
    if (strategy.strategyId === form.strategy.strategyId && form.ruleSelection === null && !resetParams) return;
    this.form.apply((f) => (resetParams ? ledgerFormWithFreshStrategy(f, this.catalog, strategy) : ledgerFormWithStrategy(f, this.catalog, strategy)));
    this.draftChanged();
  }

  /** A saved rule set: used once the server validates it as runnable, else opened in the builder. */
  async useSavedRule(rule: LedgerSavedRule): Promise<void> {
    const rules = this.controller.rules;
    if (rules === null) return;
    this._ports.snack(`正在校验「${rule.name}」…`);
    let selection: LedgerRuleSelection | null = null;
    try {
      selection = LedgerRuleSelection.fromValidation(await rules.validateRules(rule.config));
    } catch {
      selection = null;
    }
    this._ports.snack(null);
    if (!this._mounted) return;
    if (selection === null) {
      this._ports.snack(`「${rule.name}」没能直接用来回测，已在构建器里打开，看看哪里要改。`);
      await this.openRuleBuilder(rule.config);
      return;
    }
    const chosen = selection;
    this.form.apply((form) => ledgerFormWithRules(form, chosen, rule.id));
    this.draftChanged();
  }

  /** Opens the rule builder on `initial`, else on the current rule set; a chosen rule set becomes current. */
  async openRuleBuilder(initial?: JsonObject): Promise<void> {
    const open = this._inputs.ruleBuilder;
    if (this.controller.rules === null || open === null) return;
    const selection = await open(initial ?? this.form.value.ruleSelection?.rules ?? null);
    if (selection === null || !this._mounted) return;
    this.form.apply((form) => ledgerFormWithRules(form, selection, null));
    this.draftChanged();
  }

  /** A preselection handed over by another screen: a catalogue strategy with its values, or a rule set for the builder. */
  async applyPreselect(preselect: LedgerPreselect): Promise<void> {
    if (preselect.rules !== null) {
      if (this.rulesAvailable) {
        await this.openRuleBuilder(preselect.rules);
        return;
      }
      this._ports.snack("日线回测这边暂时不能自己搭规则，没能载入这套配置。");
      return;
    }
    const strategy = LedgerStrategy.tryParse(preselect.strategyId);
    const info = strategy === null ? null : this.catalog.info(strategy);
    if (strategy === null || info === null) {
      this._ports.snack("日线回测里暂时没找到这个策略，请到「更换策略」里自己选。");
      return;
    }
    const values = new Map(preselect.params.map((p) => [p.name, p.value] as const));
    this.form.apply((form) => {
      const next = ledgerFormWithStrategy(form, this.catalog, strategy, values);
      return info.customMaPeriods ? next.copyWith({ fast: values.get("fast") ?? "10", slow: values.get("slow") ?? "40" }) : next;
    });
    this.draftChanged();
    this._ports.snack(
      values.size === 0 ? `已选好「${info.title}」，用的是默认参数；选好标的后点「运行回测」。` : `已选好「${info.title}」，参数按策略库里的写法填好了；选好标的后点「运行回测」。`,
    );
  }

  /** Writes a report's spec and asset into the form. */
  fillFromReport(report: LedgerReport): void {
    this.form.apply((form) => ledgerFormFromReport(form, this.catalog, report));
    this.resultStale = false;
    this._ports.rebuild();
  }

  // ---- the strategy history scan ----

  /** The reason line of a server code for the selected asset's window. */
  reasonText(code: string): string {
    return ledgerPreflightReason(code, this.form.value.asset?.window ?? null);
  }

  /** The scan entry shows on the workbench with a scan offer, an asset and valid, ordered days. */
  get scanVisible(): boolean {
    const form = this.form.value;
    return this._inputs.workbench && (this._inputs.scanCaps ?? null) !== null && form.asset !== null && ledgerFormValidRange(form);
  }

  /** The widening hint under the scan entry, when the range is too short and the whole window is not. */
  scanEntryHintPlan(): LedgerScanEntryHintPlan | null {
    const caps = this._inputs.scanCaps ?? null;
    if (caps === null || !this.scanVisible) return null;
    const form = this.form.value;
    return ledgerScanEntryHintPlan(form.start.trim(), form.end.trim(), caps.minSessions, form.asset?.window ?? null);
  }

  /** The range set to the asset's whole tradable window. */
  widenToWindow(): void {
    const window = this.form.value.asset?.window ?? null;
    if (window !== null) this.applyRange([window.start, window.end]);
  }

  private _scanRequest(includeLibrary: boolean): LedgerScanRequest | null {
    const form = this.form.value;
    const asset = form.asset;
    if (asset === null) return null;
    return new LedgerScanRequest(asset.assetKind, asset.code, form.start.trim(), form.end.trim(), form.cash.trim(), includeLibrary);
  }

  /** The strategy history scan as the server offers it; none where it does not. */
  get scanCaps(): LedgerScanCaps | null {
    return this._inputs.scanCaps ?? null;
  }

  /** The scan's login gate; none where a scan starts directly. */
  get scanGate(): (() => Promise<boolean>) | null {
    return this._inputs.scanGate ?? null;
  }

  /** The picker's check request: none until the asset, the days, the cash and the window are all fine. */
  fitRequest(): LedgerScanRequest | null {
    const form = this.form.value;
    if ((this._inputs.scanCaps ?? null) === null || !ledgerFormValidRange(form) || ledgerCashError(form.cash) !== null || ledgerFormWindowViolation(form) !== null) return null;
    return this._scanRequest(true);
  }

  /** The library entries whose versions ranked at the top of the last library scan of this very range. */
  fitTopKeys(): ReadonlySet<string> {
    const request = this.fitRequest();
    const controller = this.controller;
    const result = controller.scanResult;
    if (request === null || controller.scanRequest?.includeLibrary !== true || result === null || !ledgerFitMatchesRequest(result, request)) return new Set();
    return ledgerFitTopLibraryKeys(result);
  }

  /** The scan entry: gate, checks, then the scan (or a too-short failure found here) in its sheet, cleared when it closes. */
  async startScan(show: ShowLedgerScanSheet): Promise<void> {
    const caps = this._inputs.scanCaps ?? null;
    const asset = this.form.value.asset;
    if (caps === null || asset === null || this.scanBusy) return;
    this.scanBusy = true;
    try {
      const gate = this._inputs.scanGate ?? null;
      if (gate !== null && !(await gate())) return;
      if (!this._mounted) return;
      const form = this.form.value;
      const [start, end] = [form.start.trim(), form.end.trim()];
      if (!ledgerFormValidRange(form)) return this._ports.snack("先把起止日期改成有效日期，再做体检。");
      if (ledgerCashError(form.cash) !== null) return this._ports.snack("模拟本金不是有效金额，先改一下再做体检。");
      if (ledgerFormWindowViolation(form) !== null) return this._ports.snack("所选日期超出了这只标的的可回测区间，先按页面上的提示改一下。");
      let preset: LedgerScanFailure | null = null;
      if (ledgerWeekdaysBetween(start, end) < caps.minSessions) {
        preset = new LedgerScanFailure("windowTooShort", { minSessions: caps.minSessions, suggestStart: ledgerScanSuggestStart(end, caps.minSessions, asset.window?.start ?? null) });
      } else {
        const request = this._scanRequest(false);
        if (request !== null) void this.controller.scan(request);
      }
      await this._showScanSheet(show, true, preset);
    } finally {
      this.scanBusy = false;
    }
  }

  /** The whole table of the scan the picker ran; its state stays for the picker. */
  async openScanTable(show: ShowLedgerScanSheet): Promise<void> {
    if (this.scanBusy || (this._inputs.scanCaps ?? null) === null) return;
    this.scanBusy = true;
    try {
      await this._showScanSheet(show, false, null);
    } finally {
      this.scanBusy = false;
    }
  }

  private async _showScanSheet(show: ShowLedgerScanSheet, clearOnClose: boolean, presetFailure: LedgerScanFailure | null): Promise<void> {
    const caps = this._inputs.scanCaps ?? null;
    const asset = this.form.value.asset;
    if (caps === null || asset === null) return;
    const controller = this.controller;
    let kept: OvSheetHandle<LedgerScanAction> | null = null;
    const onHandle = (handle: OvSheetHandle<LedgerScanAction>) => {
      kept = handle;
      this._scanSheet = handle;
    };
    const action = await show({ controller, catalog: this.catalog, assetLine: `${asset.name} · ${asset.code}`, caps, reasonText: (code) => this.reasonText(code), presetFailure, onHandle });
    if (kept !== null && this._scanSheet === kept) this._scanSheet = null;
    if (!this._mounted) return;
    if (clearOnClose) controller.clearScan();
    if (action instanceof LedgerScanUseStrategy && this.catalog.info(action.strategy) !== null) {
      this.form.apply((form) => ledgerFormWithFreshStrategy(form, this.catalog, action.strategy));
      this._ports.rebuild();
      this.draftChanged();
    } else if (action instanceof LedgerScanUseStart) {
      this.form.apply((form) => ledgerFormWithRange(form, [action.suggestStart, form.end]));
      this._ports.rebuild();
      this.draftChanged();
    }
  }

  // ---- the draft form ----

  get controller(): LedgerController {
    return this._inputs.controller;
  }

  /** Inputs take edits while the controller is idle and no submission waits for its receipt. */
  get formEnabled(): boolean {
    return !this.controller.busy && this.controller.pendingIntent === null;
  }

  /** The validator's message of `field`, for every field when `all` (a check), else once touched. */
  fieldError(field: LedgerFormField, all?: boolean): string | null {
    return ledgerFormFieldError(this.form.value, this.formScope, field, all);
  }

  /** The message of a catalogue parameter, by the strategy's own checks over all its values. */
  paramError(key: string, all?: boolean): string | null {
    return ledgerFormParamError(this.form.value, this.catalog, key, all);
  }

  /** After every edit that changes what would be run. */
  draftChanged({ resetResult = false }: { readonly resetResult?: boolean } = {}): void {
    const controller = this.controller;
    this.form.apply((form) => (form.acceptPartial ? form.copyWith({ acceptPartial: false }) : form));
    if (!this._inputs.workbench || resetResult) {
      this.runRequested = false;
      this.resultStale = false;
      this.draftRunId = null;
      if (controller.preflight !== null || controller.runId !== null || controller.error !== null) controller.resetDraft();
    } else {
      if (controller.report !== null && !this.resultStale) {
        this.resultStale = true;
        this._ports.rebuild();
      }
      controller.invalidatePrepared();
    }
    this._ports.rebuild();
  }

  /** A user edit of the search text. */
  editQuery(text: string): void {
    this.form.apply((form) => ledgerFormEditedQuery(form, text));
    this._ports.rebuild();
    this.draftChanged({ resetResult: true });
    this.search(text);
  }

  /** Searches the current kind: after a pause of typing, or at once. */
  search(text: string, { immediate = false }: { readonly immediate?: boolean } = {}): void {
    this._cancelSearch();
    this.controller.clearSearch();
    const query = text.trim();
    if (query === "") return;
    if (immediate) {
      void this.controller.search(this.form.value.assetKind, query);
      return;
    }
    this._searchTimer = setTimeout(() => {
      this._searchTimer = null;
      if (this._mounted) void this.controller.search(this.form.value.assetKind, query);
    }, kSearchPauseMs);
    this._ports.rebuild();
  }

  /** Whether a typed search still waits for its pause. */
  get searchPending(): boolean {
    return this._searchTimer !== null;
  }

  private _cancelSearch(): void {
    if (this._searchTimer === null) return;
    clearTimeout(this._searchTimer);
    this._searchTimer = null;
  }

  selectAsset(asset: LedgerAsset): void {
    this._cancelSearch();
    this.form.apply((form) => ledgerFormWithAsset(form, asset, this._inputs.workbench));
    this._ports.rebuild();
    this.controller.clearSearch();
    this.draftChanged({ resetResult: true });
  }

  /** The asset-class switch chose A-shares or ETFs. */
  chooseKind(kind: LedgerAssetKind): void {
    const wasFutures = this.futuresMode;
    this.futuresMode = false;
    this.form.apply((form) => ledgerFormWithKind(form, kind));
    this.emptyKind = null;
    if (wasFutures) this.setFuturesMode(false);
    else this._ports.rebuild();
    this.search("");
    this.draftChanged({ resetResult: true });
    void this.probeCategory();
  }

  /** Finds out whether the current kind lists any asset at all. */
  async probeCategory(): Promise<void> {
    const kind = this.form.value.assetKind;
    const open = await this.controller.hasAssets(kind);
    if (!this._mounted || this.form.value.assetKind !== kind) return;
    this.emptyKind = open === false ? kind : null;
    this._ports.rebuild();
  }

  /** A preset's range, anchored on the end day or the asset's window; none where it does not apply. */
  presetRange(days: number | null): LedgerRange | null {
    const form = this.form.value;
    const end = form.end.trim();
    const anchor = ledgerValidDay(end) ? end : ledgerDefaultRange(new Date(this._ports.now().getTime() + 8 * 3600_000))[1];
    return ledgerPresetRange(days, anchor, form.asset?.window ?? null);
  }

  applyRange(range: LedgerRange): void {
    this.form.apply((form) => ledgerFormWithRange(form, range));
    this._ports.rebuild();
    this.draftChanged();
  }

  /** A user edit of a date. */
  editDate(field: "start" | "end", text: string): void {
    this.form.apply((form) => ledgerFormEditedDate(form, field, text));
    this._ports.rebuild();
    this.draftChanged();
  }

  /** A user edit of a free text (a catalogue parameter through `editParam`). */
  editText(field: LedgerFormText, text: string, touched: LedgerFormField): void {
    this.form.edit(field, text, touched);
    this.draftChanged();
  }

  editParam(key: string, text: string): void {
    this.form.editParam(key, text);
    this.draftChanged();
  }

  /** A choice of view: the benchmark shown, and the acceptance of a partial preflight. */
  choose(changes: LedgerFormChoices): void {
    this.form.apply((form) => form.copyWith(changes));
    this._ports.rebuild();
  }

  chooseCapitalMode(mode: LedgerCapitalMode): void {
    if (mode === this.form.value.capitalMode) return;
    this.form.apply((form) => form.copyWith({ capitalMode: mode }));
    this._ports.rebuild();
    this.draftChanged();
  }

  /** Why the dates break the selected asset's tradable window; none when they do not. */
  windowViolation(): string | null {
    return ledgerFormWindowViolation(this.form.value);
  }

  /** A window break the form can repair by moving valid, ordered dates into the window. */
  get repairableWindow(): boolean {
    return this._inputs.workbench && this.windowViolation() !== null && ledgerFormValidRange(this.form.value);
  }

  useAvailableDates(): void {
    this.form.apply((form) => ledgerFormFitted(form, form.asset?.window ?? null));
    this._ports.rebuild();
    this.draftChanged();
  }

  lotWarning(): string | null {
    const { asset, cash } = this.form.value;
    if (!this._inputs.workbench || this.lastClose === null || asset === null || asset.code !== this.lastCloseCode) return null;
    return ledgerLotWarning(asset, this.lastClose, cash);
  }

  /** The run spec of the draft; null while an asset is missing. */
  buildSpec(): LedgerSpec | null {
    return ledgerFormSpec(this.form.value, { ...this.formScope, offersCapitalMode: this._inputs.offersCapitalMode });
  }

  /** The run button before a usable preflight: validate the draft, then ask the server's check. */
  check(): void {
    const controller = this.controller;
    if (controller.busy || controller.pendingIntent !== null) return;
    this.form.apply((form) => (form.checked ? form : form.copyWith({ checked: true })));
    this._ports.rebuild();
    if (!ledgerFormPasses(this.form.value, this.formScope)) return;
    const spec = this.buildSpec();
    if (spec === null) return;
    if (this._inputs.workbench) this.runRequested = true;
    this._ports.rebuild();
    void this._prepareDraft(spec);
  }

  private async _prepareDraft(spec: LedgerSpec): Promise<void> {
    const controller = this.controller;
    await controller.prepare(spec);
    if (!this._mounted) return;
    if (this._inputs.workbench && controller.preflight?.state === "ready") {
      this._ports.tap("btn.daily_ledger.submit");
      await controller.submit();
      return;
    }
    if (this.runRequested) {
      this.runRequested = false;
      this._ports.rebuild();
    }
  }

  /** The name the server lists for a quick pick's code; the code itself until it answers, or when it lists none. */
  quickPickLabel(code: string): string {
    return this._quickPickNames.controller === this._inputs.controller ? (this._quickPickNames.byCode.get(code) ?? code) : code;
  }

  /** Looks the quick picks of a kind up once per controller; a failed answer leaves those chips showing their codes. */
  async loadQuickPickNames(kind: LedgerAssetKind): Promise<void> {
    const controller = this._inputs.controller;
    if (this._quickPickNames.controller !== controller) this._quickPickNames = { controller, asked: new Set(), byCode: new Map() };
    // The guide asks from its first effect, which runs before the page's mount.
    if (this._quickPickNames.asked.has(kind)) return;
    this._quickPickNames = { ...this._quickPickNames, asked: new Set([...this._quickPickNames.asked, kind]) };
    const codes = kLedgerQuickPickCodes[kind];
    const found = await Promise.all(codes.map((code) => controller.repository.assets(kind, code).then((assets) => assets.find((a) => a.code === code) ?? null, () => null)));
    const names = this._quickPickNames;
    if (!this._mounted || names.controller !== controller) return;
    this._quickPickNames = { ...names, byCode: new Map([...names.byCode, ...found.flatMap((a) => (a === null ? [] : [[a.code, a.name] as const]))]) };
    this._ports.rebuild();
  }

  /** A quick pick: search its code and take the asset, or say it cannot be run; a late answer after a kind switch is dropped. */
  async pickByCode(code: string): Promise<void> {
    const kind = this.form.value.assetKind;
    await this.controller.search(kind, code);
    if (!this._mounted || this.form.value.assetKind !== kind) return;
    const found = this.controller.searchResults.filter((asset) => asset.code === code).at(-1);
    if (found !== undefined) {
      this.selectAsset(found);
      return;
    }
    this.controller.clearSearch();
    this._ports.snack("这只标的暂时不在可回测范围，换一只试试，或直接搜索。");
  }

  /** The preflight the form shows: in the workbench only before a run is asked for or held. */
  get shownPreflight(): LedgerPreflight | null {
    const controller = this.controller;
    if (!this._inputs.workbench) return controller.preflight;
    return this.runRequested || controller.runId !== null ? null : controller.preflight;
  }

  /** The run button's label and action; a null action disables it. */
  get runButton(): { readonly label: string; readonly action: (() => void) | null } {
    const workbench = this._inputs.workbench;
    const requested = workbench && this.runRequested;
    const preflight = this.shownPreflight;
    const fresh = preflight === null || preflight.state === "ineligible";
    let label: string;
    if (requested) label = "正在回测…";
    else if (this.controller.busy) label = "正在处理…";
    else if (fresh) label = workbench ? "运行回测" : "检查数据";
    else label = "确认运行";
    const blocked = requested || !this.formEnabled || this.repairableWindow || (preflight?.state === "partial" && !this.form.value.acceptPartial);
    if (blocked) return { label, action: null };
    return { label, action: fresh ? () => this.check() : () => this.confirm() };
  }

  /** The run button on a shown preflight: submit it, with the acceptance of a partial one. */
  confirm(): void {
    const controller = this.controller;
    if (controller.busy || controller.pendingIntent !== null) return;
    this._ports.tap("btn.daily_ledger.submit");
    if (this._inputs.workbench) {
      this.runRequested = true;
      this._ports.rebuild();
    }
    void controller.submit({ acceptPartial: this.form.value.acceptPartial });
  }

  /** After the current frame, only while this page is still mounted. */
  private _afterFrame(task: () => void): void {
    this._ports.afterFrame(() => {
      if (this._mounted) task();
    });
  }

  private _listen(controller: LedgerController): void {
    this._removeListeners = [
      controller.addListener(() => this._syncReceiptPoll()),
      controller.addListener(() => this._onController()),
      controller.addListener(() => this._syncRunInUrl()),
    ];
  }

  private _unlisten(): void {
    for (const remove of this._removeListeners) remove();
    this._removeListeners = [];
  }

  private _onController(): void {
    if (!this._mounted) return;
    const controller = this._inputs.controller;
    const requested = this.runRequested;
    if (requested && controller.runId !== null) this.draftRunId = controller.runId;
    const report = controller.report;
    if (report === null) {
      this._lastReportRunId = null;
      if (requested && (controller.error !== null || controller.run?.state === "failed")) {
        this.runRequested = false;
        this._ports.rebuild();
      }
      return;
    }
    if (report.runId === this._lastReportRunId) return;
    this._lastReportRunId = report.runId;
    if (!this.runRequested) {
      this._afterFrame(() => {
        const now = this._inputs.controller.report;
        if (now !== null && now.runId === report.runId) this.fillFromReport(now);
      });
      return;
    }
    this.runRequested = false;
    this.resultStale = false;
    this.reportSerial += 1;
    this._ports.rebuild();
  }

  private _syncReceiptPoll(): void {
    const controller = this._inputs.controller;
    const id = controller.runId;
    if (id !== this._pollRunId) {
      this._pollRunId = id;
      this._pollAttempts = 0;
    }
    const state = controller.run?.state;
    const wait = controller.retryAfterMs;
    if (id !== null && controller.error === null && (wait !== null || state === "queued" || state === "running")) {
      if (controller.busy || this._receiptPoll !== null || !this._foreground) return;
      // A busy server's wait takes no step of the poll's own pace.
      const delay = wait ?? kPollDelaysMs[this._pollAttempts] ?? kPollEveryMs;
      this._receiptPoll = this._timers.setTimeout(() => this._poll(id, wait === null), delay);
      return;
    }
    this._cancelPoll();
  }

  private get _timers(): OvTimers {
    return this._ports.timers ?? systemTimers;
  }

  private _poll(id: string, step: boolean): void {
    if (step) this._pollAttempts += 1;
    this._receiptPoll = null;
    const controller = this._inputs.controller;
    if (this._mounted && controller.runId === id && !controller.busy) void controller.open(id, { retainReceipt: true });
  }

  private _cancelPoll(): void {
    if (this._receiptPoll === null) return;
    this._timers.clearTimeout(this._receiptPoll);
    this._receiptPoll = null;
  }

  private _syncRunInUrl(): void {
    if (this._adopting) return;
    const location = this._ports.location();
    if (location === null) return;
    const next = ledgerLocationWithRun(location, this._inputs.controller.runId);
    if (next !== location) this._ports.replaceLocation(next);
  }

  private _schedulePreselect(preselect: LedgerPreselect | null): void {
    if (preselect === null) return;
    this._afterFrame(() => void this.applyPreselect(preselect));
  }

  private _scheduleAdoptRun(id: string | null): void {
    this._afterFrame(() => void this._adoptRun(id));
  }

  private async _adoptRun(id: string | null): Promise<void> {
    if (this._adopting || id === this._routeRunId) return;
    const controller = this._inputs.controller;
    if (id === null) {
      this._routeRunId = null;
      const adopted = this._adoptedRunId;
      this._adoptedRunId = null;
      if (adopted !== null && controller.runId === adopted && !controller.busy && controller.pendingIntent === null) controller.resetDraft();
      return;
    }
    this._routeRunId = id;
    this._adoptedRunId = id;
    if (controller.runId === id) return;
    this._adopting = true;
    try {
      await controller.open(id, { retainReceipt: true });
    } catch (e) {
      this._adopting = false;
      throw e;
    }
    const code = controller.error;
    const message = code === null ? undefined : kAdoptMessages[code];
    if (!this._mounted || controller !== this._inputs.controller || controller.runId !== id || controller.report !== null || message === undefined) {
      this._adopting = false;
      return;
    }
    controller.resetDraft();
    // The refused id stays the route's until the route names another: asked again, it would be refused again, without end.
    if (controller.runId === null) this._adoptedRunId = null;
    this._adopting = false;
    if (!this._mounted) return;
    this._syncRunInUrl();
    this._ports.snack(message);
    if (this._inputs.ledgerRun !== this._routeRunId) this._scheduleAdoptRun(this._inputs.ledgerRun);
  }
}
