import { LedgerCatalog } from "../model/ledger_catalog";
import type { LedgerAssetKind } from "../model/ledger_chart";
import { ledgerDefaultRange } from "../model/ledger_window";
import type { LedgerPreselect } from "../model/ledger_preselect";
import type { LedgerReport } from "../model/ledger_report";
import { LedgerRuleSelection } from "../model/ledger_rule_selection";
import type { LedgerAsset } from "../model/ledger_run";
import type { LedgerCapitalMode } from "../model/ledger_spec";
import { LedgerStrategy } from "../model/ledger_strategy";
import type { LedgerController } from "../state/ledger_controller";

/** One editable text of the form; listeners hear every change. */
export class LedgerTextField {
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;

  constructor(private _text = "") {}

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (this._disposed || value === this._text) return;
    this._text = value;
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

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
  readonly catalog: LedgerCatalog | null;
  readonly preselect: LedgerPreselect | null;
  readonly ledgerRun: string | null;
  readonly futuresRun: string | null;
  readonly futuresMode: boolean;
  /** The location with futures mode switched on or off; null where futures are not offered. */
  readonly futuresModeLocation: ((location: string, on: boolean) => string) | null;
}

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
  /** Hides the current snack bar and shows `message`. */
  readonly snack: (message: string) => void;
  readonly now: () => Date;
}

/** Delays of the receipt poll by attempt: then every 3 s. */
const kPollDelaysMs: readonly number[] = Object.freeze([600, 900, 1500]);
const kPollEveryMs = 3000;

const kAdoptMessages: Readonly<Record<string, string>> = Object.freeze({
  forbidden: "这个回测任务不属于当前账号，换回原账号才能打开。",
  run_expired: "这个回测任务的报告已过保留期，可以重新跑一次。",
  not_found: "找不到这个回测任务了（可能已过保留期），可以重新跑一次。",
});

const kSma = LedgerStrategy.fromJson("sma_cross");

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
  readonly query = new LedgerTextField();
  readonly cash = new LedgerTextField("100000");
  readonly fast = new LedgerTextField("10");
  readonly slow = new LedgerTextField("40");
  readonly stopLoss = new LedgerTextField();
  readonly takeProfit = new LedgerTextField();
  readonly start: LedgerTextField;
  readonly end: LedgerTextField;
  readonly signalInputs = new LedgerSignalInputs();
  readonly paramFields = new Map<string, LedgerTextField>();

  capitalMode: LedgerCapitalMode = "compound";
  assetKind: LedgerAssetKind = "stock";
  asset: LedgerAsset | null = null;
  strategy: LedgerStrategy = kSma;
  ruleSelection: LedgerRuleSelection | null = null;
  savedRuleId: string | null = null;
  showBenchmark = false;
  benchmark = "000300.SH";
  windowNotes: readonly string[] = Object.freeze([]);
  datesChosen = false;
  runRequested = false;
  reportSerial = 0;
  resultStale = false;
  draftRunId: string | null = null;
  futuresMode: boolean;

  private _inputs: DailyLedgerStateInputs;
  private _mounted = false;
  private _foreground = true;
  private _lastReportRunId: string | null = null;
  private _routeRunId: string | null = null;
  private _adoptedRunId: string | null = null;
  private _adopting = false;
  private _receiptPoll: ReturnType<typeof setTimeout> | null = null;
  private _pollAttempts = 0;
  private _pollRunId: string | null = null;
  private _removeListeners: (() => void)[] = [];

  constructor(
    inputs: DailyLedgerStateInputs,
    private readonly _ports: DailyLedgerStatePorts,
  ) {
    this._inputs = inputs;
    this.futuresMode = inputs.futuresMode || inputs.futuresRun !== null;
    const now = _ports.now();
    const [start, end] = ledgerDefaultRange(new Date(now.getTime() + 8 * 3600_000));
    this.start = new LedgerTextField(start);
    this.end = new LedgerTextField(end);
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

  /** Rebuilds the page after a change of the fields above. */
  rebuild(): void {
    this._ports.rebuild();
  }

  /** The page is mounted: listen to the controller and take up what the route hands over. */
  mount(): void {
    this._mounted = true;
    this._listen(this._inputs.controller);
    const poke = () => this.signalInputs.poke();
    for (const field of [this.start, this.end, this.fast, this.slow]) field.addListener(poke);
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
    }
    if (this.catalog.info(this.strategy) === null) this.strategy = kSma;
  }

  /** The page went away: timers, listeners and fields end here, and the controller forgets the view. */
  dispose(): void {
    this._mounted = false;
    this._cancelPoll();
    this._unlisten();
    this._inputs.controller.leaveView();
    for (const field of [this.query, this.cash, this.fast, this.slow, this.stopLoss, this.takeProfit, ...this.paramFields.values(), this.start, this.end]) field.dispose();
    this.signalInputs.dispose();
  }

  /** Timers wait while the app is off the foreground; on return the poll goes on with its next step. */
  setForeground(on: boolean): void {
    if (on === this._foreground) return;
    this._foreground = on;
    if (!on) this._cancelPoll();
    else if (this._mounted) this._syncReceiptPoll();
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

  /** The field of one catalogue parameter, made on first use. */
  paramField(key: string): LedgerTextField {
    let field = this.paramFields.get(key);
    if (field === undefined) {
      field = new LedgerTextField();
      field.addListener(() => this.signalInputs.poke());
      this.paramFields.set(key, field);
    }
    return field;
  }

  /** Makes `strategy` the current one, its parameter fields holding `values` or the defaults. */
  applyStrategy(strategy: LedgerStrategy, values: ReadonlyMap<string, string> | null = null): void {
    this.ruleSelection = null;
    this.savedRuleId = null;
    this.strategy = strategy;
    const info = this.catalog.info(strategy) ?? LedgerCatalog.legacy.strategies[0];
    for (const spec of info.params) this.paramField(spec.key).text = values?.get(spec.key) ?? spec.defaultValue;
  }

  /** A preselection handed over by another screen: a catalogue strategy with its values; a rule set needs the rule builder. */
  applyPreselect(preselect: LedgerPreselect): void {
    if (preselect.rules !== null) {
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
    this.applyStrategy(strategy, values);
    if (info.customMaPeriods) {
      this.fast.text = values.get("fast") ?? "10";
      this.slow.text = values.get("slow") ?? "40";
    }
    this._ports.rebuild();
    this._ports.snack(
      values.size === 0 ? `已选好「${info.title}」，用的是默认参数；选好标的后点「运行回测」。` : `已选好「${info.title}」，参数按策略库里的写法填好了；选好标的后点「运行回测」。`,
    );
  }

  /** Writes a report's spec and asset into the form. */
  fillFromReport(report: LedgerReport): void {
    const { spec, asset } = report.manifest;
    this.assetKind = spec.assetKind;
    this.asset = asset;
    this.query.text = `${asset.name} · ${asset.code}`;
    this.start.text = spec.start;
    this.end.text = spec.end;
    this.cash.text = spec.initialCash;
    this.capitalMode = spec.capitalMode;
    this.fast.text = String(spec.fast);
    this.slow.text = String(spec.slow);
    const rules = spec.strategy?.strategyId === "rules" ? spec.rules : null;
    this.stopLoss.text = rules !== null ? "" : (spec.stopLossPct ?? "");
    this.takeProfit.text = rules !== null ? "" : (spec.takeProfitPct ?? "");
    const named = spec.strategy ?? kSma;
    this.applyStrategy(this.catalog.info(named) === null ? kSma : named, spec.params);
    if (rules !== null) this.ruleSelection = LedgerRuleSelection.fromReport(rules, report.manifest.ruleDescription);
    this.datesChosen = true;
    this.windowNotes = Object.freeze([]);
    this.showBenchmark = false;
    this.resultStale = false;
    this._ports.rebuild();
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
    if (id !== null && controller.error === null && (state === "queued" || state === "running")) {
      if (controller.busy || this._receiptPoll !== null || !this._foreground) return;
      const delay = kPollDelaysMs[this._pollAttempts] ?? kPollEveryMs;
      this._receiptPoll = setTimeout(() => this._poll(id), delay);
      return;
    }
    this._cancelPoll();
  }

  private _poll(id: string): void {
    this._pollAttempts += 1;
    this._receiptPoll = null;
    const controller = this._inputs.controller;
    if (this._mounted && controller.runId === id && !controller.busy) void controller.open(id, { retainReceipt: true });
  }

  private _cancelPoll(): void {
    if (this._receiptPoll === null) return;
    clearTimeout(this._receiptPoll);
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
    this._afterFrame(() => this.applyPreselect(preselect));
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
    if (controller.runId === null) {
      this._routeRunId = null;
      this._adoptedRunId = null;
    }
    this._adopting = false;
    if (!this._mounted) return;
    this._syncRunInUrl();
    this._ports.snack(message);
    if (this._inputs.ledgerRun !== this._routeRunId) this._scheduleAdoptRun(this._inputs.ledgerRun);
  }
}
