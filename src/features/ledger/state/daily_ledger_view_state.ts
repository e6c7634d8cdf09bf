import type { OvSheetHandle } from "../../../design";
import { OvValueNotifier } from "../../../kline/chart/value_notifier";
import {
  ledgerFormEditedDate,
  ledgerFormFieldError,
  ledgerFormFitted,
  ledgerFormParamError,
  ledgerFormWindowViolation,
  ledgerFormWithKind,
  ledgerFormWithRange,
  kLedgerSma,
  type LedgerFormChoices,
  type LedgerFormField,
  type LedgerFormScope,
  type LedgerFormText,
} from "../model/ledger_form";
import { ledgerLotWarning, ledgerValidDay } from "../model/ledger_form_checks";
import { LedgerAssetSearch } from "./ledger_asset_search";
import type { LedgerController } from "./ledger_controller";
import type { LedgerFormNotifier } from "./ledger_form_notifier";
import { LedgerPageCore, ledgerShanghaiNow, type DailyLedgerStateInputs, type DailyLedgerStatePorts, type LedgerSignalInputs } from "./ledger_page_core";
import { LedgerPageNeighbors } from "./ledger_page_neighbors";
import { LedgerPageScan } from "./ledger_page_scan";
import { LedgerRunFlow } from "./ledger_run_flow";
import { LedgerRunRoute } from "./ledger_run_route";
import { LedgerStrategyChoice, ledgerSamePreselect } from "./ledger_strategy_choice";
import { type LedgerCatalog, type LedgerAssetKind, type LedgerCandle, type LedgerCapitalMode, ledgerDefaultRange, ledgerPresetRange, type LedgerRange } from "../../../api/daily_ledger";

/**
 * The daily ledger page's state beside the React tree, over one core: the draft form and its edits
 * here; the run road (`runs`), the run the route names (`route`), the strategy (`choice`), the asset
 * search (`assets`), the strategy scan (`scan`) and the parameter neighbourhood check (`neighbors`)
 * in their own parts.
 */
export class DailyLedgerViewState {
  readonly runs: LedgerRunFlow;
  readonly route: LedgerRunRoute;
  readonly choice: LedgerStrategyChoice;
  readonly assets: LedgerAssetSearch;
  readonly scan: LedgerPageScan;
  readonly neighbors: LedgerPageNeighbors;

  futuresMode: boolean;
  lastCloseCode: string | null = null;
  lastClose: number | null = null;
  /** The asset candles the plot last loaded, for the report's equity card. */
  barsCode: string | null = null;
  bars: readonly LedgerCandle[] = Object.freeze([]);
  /** The day picked on the charts; the report's cards follow it. */
  readonly pickedDate = new OvValueNotifier<string | null>(null);
  /** The receipt layout's run list is open. */
  historyOpen = false;

  private readonly _core: LedgerPageCore;
  private _historySheet: OvSheetHandle<string> | null = null;
  private _compareSheet: OvSheetHandle<void> | null = null;
  private _removeListeners: (() => void)[] = [];
  private _disposed = false;

  constructor(inputs: DailyLedgerStateInputs, ports: DailyLedgerStatePorts) {
    const core = new LedgerPageCore(inputs, ports);
    this._core = core;
    this.runs = new LedgerRunFlow(core);
    this.route = new LedgerRunRoute(core);
    this.choice = new LedgerStrategyChoice(core, this.runs);
    this.assets = new LedgerAssetSearch(core, this.runs);
    this.scan = new LedgerPageScan(core, this.runs);
    this.neighbors = new LedgerPageNeighbors(core);
    this.futuresMode = inputs.futuresMode || inputs.futuresRun !== null;
  }

  /** The draft as typed and chosen. */
  get form(): LedgerFormNotifier {
    return this._core.form;
  }

  get signalInputs(): LedgerSignalInputs {
    return this._core.signalInputs;
  }

  get inputs(): DailyLedgerStateInputs {
    return this._core.inputs;
  }

  get mounted(): boolean {
    return this._core.mounted;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get controller(): LedgerController {
    return this._core.controller;
  }

  /** The page's catalogue: the one handed in when it holds a strategy, else the legacy three. */
  get catalog(): LedgerCatalog {
    return this._core.catalog;
  }

  /** The form's readers' view of the page. */
  get formScope(): LedgerFormScope {
    return this._core.formScope;
  }

  /** Inputs take edits while the controller is idle and no submission waits for its receipt. */
  get formEnabled(): boolean {
    return this._core.formEnabled;
  }

  /** A passing line on the page's snack bar. */
  note(message: string): void {
    this._core.ports.snack(message);
  }

  /** Rebuilds the page after a change of the fields above. */
  rebuild(): void {
    this._core.ports.rebuild();
  }

  /** The page is mounted: listen to the controller and take up what the route hands over. */
  mount(): void {
    this._core.mount();
    this._listen(this.controller);
    this.choice.schedulePreselect(this.inputs.preselect);
    this.route.scheduleAdoptRun(this.inputs.ledgerRun);
  }

  /** The parent handed new inputs. */
  update(next: DailyLedgerStateInputs): void {
    const old = this._core.inputs;
    this._core.inputs = next;
    if (!ledgerSamePreselect(old.preselect, next.preselect)) this.choice.schedulePreselect(next.preselect);
    if (old.ledgerRun !== next.ledgerRun) this.route.scheduleAdoptRun(next.ledgerRun);
    if (old.futuresRun !== next.futuresRun && next.futuresRun !== null) this.futuresMode = true;
    if (old.controller !== next.controller) {
      this._unlisten();
      this._listen(next.controller);
      this.route.forgetRun();
      this.route.scheduleAdoptRun(next.ledgerRun);
      this._dismissSheets();
    } else if (!next.workbench) this._dismissSheets();
    if (this.catalog.info(this.form.value.strategy) === null) this.form.apply((form) => form.copyWith({ strategy: kLedgerSma }));
  }

  /** The page went away: timers, listeners and fields end here, and the controller forgets the view; once. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._core.dispose();
    this._dismissSheets();
    this.route.dispose();
    this.assets.dispose();
    this._unlisten();
    this.controller.leaveView();
  }

  /** Timers wait while the app is off the foreground; on return the poll goes on with its next step. */
  setForeground(on: boolean): void {
    this.route.setForeground(on);
  }

  private _listen(controller: LedgerController): void {
    this._removeListeners = [
      controller.addListener(() => this.route.syncReceiptPoll()),
      controller.addListener(() => this.runs.onController()),
      controller.addListener(() => this.route.syncRunInUrl()),
    ];
  }

  private _unlisten(): void {
    for (const remove of this._removeListeners) remove();
    this._removeListeners = [];
  }

  // ---- the sheets the page opened ----

  /** Whether the page still shows `controller` in the workbench layout, where the history sheet belongs. */
  showsHistoryOf(controller: LedgerController): boolean {
    return this.mounted && this.inputs.workbench && this.controller === controller;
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
    const open = [this._compareSheet, this._historySheet, this.scan.takeSheet()].filter((h) => h !== null);
    this._compareSheet = null;
    this._historySheet = null;
    if (open.length === 0) return;
    const close = () => open.forEach((h) => h.close());
    if (this.mounted) this._core.ports.afterFrame(close);
    else close();
  }

  // ---- the asset class and the draft's edits ----

  /** The asset-class switch chose futures (on) or a stock class (off). */
  setFuturesMode(on: boolean): void {
    const ports = this._core.ports;
    this.futuresMode = on;
    ports.rebuild();
    const location = ports.location();
    if (location === null) return;
    const next = this.inputs.futuresModeLocation?.(location, on) ?? location;
    if (next !== location) ports.replaceLocation(next);
  }

  /** The asset-class switch chose A-shares or ETFs. */
  chooseKind(kind: LedgerAssetKind): void {
    const wasFutures = this.futuresMode;
    this.futuresMode = false;
    this.form.apply((form) => ledgerFormWithKind(form, kind));
    this.assets.emptyKind = null;
    if (wasFutures) this.setFuturesMode(false);
    else this.rebuild();
    this.assets.search("");
    this.runs.draftChanged({ resetResult: true });
    void this.assets.probeCategory();
  }

  /** The validator's message of `field`, for every field when `all` (a check), else once touched. */
  fieldError(field: LedgerFormField, all?: boolean): string | null {
    return ledgerFormFieldError(this.form.value, this.formScope, field, all);
  }

  /** The message of a catalogue parameter, by the strategy's own checks over all its values. */
  paramError(key: string, all?: boolean): string | null {
    return ledgerFormParamError(this.form.value, this.catalog, key, all);
  }

  /** A preset's range, anchored on the end day or the asset's window; none where it does not apply. */
  presetRange(days: number | null): LedgerRange | null {
    const form = this.form.value;
    const end = form.end.trim();
    const anchor = ledgerValidDay(end) ? end : ledgerDefaultRange(ledgerShanghaiNow(this._core.ports.now()))[1];
    return ledgerPresetRange(days, anchor, form.asset?.window ?? null);
  }

  applyRange(range: LedgerRange): void {
    this._edit((form) => ledgerFormWithRange(form, range));
  }

  /** A user edit of a date. */
  editDate(field: "start" | "end", text: string): void {
    this._edit((form) => ledgerFormEditedDate(form, field, text));
  }

  /** A user edit of a free text (a catalogue parameter through `editParam`). */
  editText(field: LedgerFormText, text: string, touched: LedgerFormField): void {
    this.form.edit(field, text, touched);
    this.runs.draftChanged();
  }

  editParam(key: string, text: string): void {
    this.form.editParam(key, text);
    this.runs.draftChanged();
  }

  /** A choice of view: the benchmark shown, and the acceptance of a partial preflight. */
  choose(changes: LedgerFormChoices): void {
    this.form.apply((form) => form.copyWith(changes));
    this.rebuild();
  }

  chooseCapitalMode(mode: LedgerCapitalMode): void {
    if (mode === this.form.value.capitalMode) return;
    this._edit((form) => form.copyWith({ capitalMode: mode }));
  }

  /** Why the dates break the selected asset's tradable window; none when they do not. */
  windowViolation(): string | null {
    return ledgerFormWindowViolation(this.form.value);
  }

  useAvailableDates(): void {
    this._edit((form) => ledgerFormFitted(form, form.asset?.window ?? null));
  }

  lotWarning(): string | null {
    const { asset, cash } = this.form.value;
    if (!this.inputs.workbench || this.lastClose === null || asset === null || asset.code !== this.lastCloseCode) return null;
    return ledgerLotWarning(asset, this.lastClose, cash);
  }

  private _edit(reduce: Parameters<LedgerFormNotifier["apply"]>[0]): void {
    this.form.apply(reduce);
    this.rebuild();
    this.runs.draftChanged();
  }
}
