import { ovBusyWaitMs } from "../../../core/network/failure_policy";
import { OvBusyRetry, ovNewSubmissionKey } from "../../../core/runs";
import { systemTimers, type OvTimers } from "../../../core/time";
import type { LedgerPendingStore } from "../data/ledger_pending_store";
import type { JsonObject } from "../../../core/json";
import type { LedgerRepository, LedgerRulesRepository, LedgerServerReads } from "../data/ledger_repository";
import type { LedgerRuleStore } from "../data/ledger_rule_store";
import type { LedgerNeighborsPhase, LedgerScanPhase } from "../model/ledger_phases";
import { LedgerScanFailure } from "../model/ledger_scan_failure";
import { type LedgerAssetKind, type LedgerChartRequest, type LedgerChartSeries, LedgerNeighborFailure, type LedgerNeighborGrid, type LedgerNeighborsRequest, type LedgerObservationPage, type LedgerObservationState, type LedgerReport, type LedgerRulesLibrary, type LedgerRulesValidation, type LedgerAsset, type LedgerRun, type LedgerScanRequest, type LedgerScanResult, type LedgerPreflight, type LedgerSpec, LedgerError } from "../../../api/daily_ledger";

/** A submission not yet settled by the server. One restored from the device has only its key and source run. */
export interface LedgerIntent {
  readonly key: string;
  readonly preflight: LedgerPreflight | null;
  readonly sourceRunId: string | null;
  readonly spec: LedgerSpec | null;
}

/** Codes after which the draft must be prepared again: the intent is gone for good. */
const kDraftEndingCodes: ReadonlySet<string> = new Set(["preflight_changed", "partial_needs_confirmation", "invalid_spec", "invalid_intent_key", "intent_conflict", "run_expired"]);

type Current = () => boolean;

export interface LedgerControllerStores {
  readonly pendingStore?: LedgerPendingStore | null;
  readonly ruleStore?: LedgerRuleStore | null;
  /** The server base URL, "|" and the user id; without it nothing pending is kept on the device. */
  readonly account?: string | null;
  /** The timers of a busy server's waits; the system's when absent. */
  readonly timers?: OvTimers;
}

/**
 * One account's ledger workbench: the run shown with its report, and the run road from a draft's
 * preflight to its receipt. Every step checks that the account and its own activity are still
 * current after each wait, so a late answer changes nothing.
 */
export class LedgerController {
  readonly pendingStore: LedgerPendingStore | null;
  readonly ruleStore: LedgerRuleStore | null;
  readonly account: string | null;

  private readonly _listeners = new Set<() => void>();
  private _disposed = false;
  private _operationSeq = 0;
  private _searchSeq = 0;
  private _historySeq = 0;
  private _scanSeq = 0;
  private _neighborsSeq = 0;

  private _pendingIntent: LedgerIntent | null = null;
  private _spec: LedgerSpec | null = null;
  private _preflight: LedgerPreflight | null = null;
  private _run: LedgerRun | null = null;
  private _report: LedgerReport | null = null;
  private _runId: string | null = null;
  private _error: string | null = null;
  private _retryAfterMs: number | null = null;
  private _searchError: string | null = null;
  private _historyError: string | null = null;
  private _busy = false;
  private _searching = false;
  private _historyLoading = false;
  private _searchResults: readonly LedgerAsset[] = Object.freeze([]);
  private _history: readonly LedgerRun[] | null = null;
  private _scanPhase: LedgerScanPhase = "idle";
  private _scanRequest: LedgerScanRequest | null = null;
  private _scanResult: LedgerScanResult | null = null;
  private _scanFailure: LedgerScanFailure | null = null;
  private _neighborsPhase: LedgerNeighborsPhase = "idle";
  private _neighborsRequest: LedgerNeighborsRequest | null = null;
  private _neighborsGrid: LedgerNeighborGrid | null = null;
  private _neighborsFailure: LedgerNeighborFailure | null = null;
  private readonly _busyRetry: OvBusyRetry;
  /** Read once per controller, that is once per account and sign-in; leaving the view keeps it. */
  private _rulesLibrary: LedgerRulesLibrary | null = null;

  constructor(
    readonly repository: LedgerRepository,
    private readonly _isCurrent: () => boolean,
    stores: LedgerControllerStores = {},
  ) {
    this.pendingStore = stores.pendingStore ?? null;
    this.ruleStore = stores.ruleStore ?? null;
    this.account = stores.account ?? null;
    this._busyRetry = new OvBusyRetry(stores.timers ?? systemTimers);
    const stored = this.account === null ? null : (this.pendingStore?.load(this.account) ?? null);
    if (stored !== null) this._pendingIntent = Object.freeze({ key: stored.key, preflight: null, sourceRunId: stored.sourceRunId, spec: null });
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  get pendingIntent(): LedgerIntent | null {
    return this._pendingIntent;
  }
  get spec(): LedgerSpec | null {
    return this._spec;
  }
  get preflight(): LedgerPreflight | null {
    return this._preflight;
  }
  get run(): LedgerRun | null {
    return this._run;
  }
  get report(): LedgerReport | null {
    return this._report;
  }
  get runId(): string | null {
    return this._runId;
  }
  get error(): string | null {
    return this._error;
  }
  /** The wait a busy server named before the shown run is read again; no error meanwhile. */
  get retryAfterMs(): number | null {
    return this._retryAfterMs;
  }
  get searchError(): string | null {
    return this._searchError;
  }
  get historyError(): string | null {
    return this._historyError;
  }
  get busy(): boolean {
    return this._busy;
  }
  get searching(): boolean {
    return this._searching;
  }
  get historyLoading(): boolean {
    return this._historyLoading;
  }
  get searchResults(): readonly LedgerAsset[] {
    return this._searchResults;
  }
  get history(): readonly LedgerRun[] | null {
    return this._history;
  }
  get scanPhase(): LedgerScanPhase {
    return this._scanPhase;
  }
  get scanRequest(): LedgerScanRequest | null {
    return this._scanRequest;
  }
  get scanResult(): LedgerScanResult | null {
    return this._scanResult;
  }
  get scanFailure(): LedgerScanFailure | null {
    return this._scanFailure;
  }
  get neighborsPhase(): LedgerNeighborsPhase {
    return this._neighborsPhase;
  }
  get neighborsRequest(): LedgerNeighborsRequest | null {
    return this._neighborsRequest;
  }
  get neighborsGrid(): LedgerNeighborGrid | null {
    return this._neighborsGrid;
  }
  get neighborsFailure(): LedgerNeighborFailure | null {
    return this._neighborsFailure;
  }

  private get _alive(): boolean {
    return !this._disposed && this._isCurrent();
  }

  /**
   * The rules endpoints as the rule screens reach them: every answer fails once this controller's
   * account is gone, and the library is read once. Null for the demo.
   */
  get rules(): LedgerRulesRepository | null {
    const server = this.repository.serverReads;
    if (server === null) return null;
    return Object.freeze({
      rulesLibrary: async (): Promise<LedgerRulesLibrary> => {
        if (this._rulesLibrary !== null) return this._rulesLibrary;
        const library = await this._whileAlive(() => server.rulesLibrary());
        this._rulesLibrary = library;
        return library;
      },
      validateRules: (config: JsonObject): Promise<LedgerRulesValidation> => this._whileAlive(() => server.validateRules(config)),
    });
  }

  /** A read made and answered while this controller's account is current, else "session_changed". */
  private async _whileAlive<T>(read: () => Promise<T>): Promise<T> {
    if (!this._alive) throw new LedgerError("session_changed");
    const value = await read();
    if (!this._alive) throw new LedgerError("session_changed");
    return value;
  }

  /** Assets of a kind whose code or name holds the query; a newer search drops an older answer. */
  async search(kind: LedgerAssetKind, query: string): Promise<void> {
    if (!this._alive) return;
    const seq = ++this._searchSeq;
    const current = () => this._alive && this._searchSeq === seq;
    this._searching = true;
    this._searchError = null;
    this._searchResults = Object.freeze([]);
    this._notify();
    try {
      const assets = await this.repository.assets(kind, query);
      if (!current()) return;
      if (assets.some((asset) => asset.assetKind !== kind)) throw new LedgerError("bad_wire");
      this._searchResults = assets;
    } catch (e) {
      if (current()) this._searchError = e instanceof LedgerError ? e.code : "bad_wire";
    } finally {
      if (current()) {
        this._searching = false;
        this._notify();
      }
    }
  }

  clearSearch(): void {
    if (!this._alive) return;
    this._searchSeq++;
    this._searching = false;
    this._searchError = null;
    this._searchResults = Object.freeze([]);
    this._notify();
  }

  /** Whether the server lists any asset of a kind; null when that cannot be told. */
  async hasAssets(kind: LedgerAssetKind): Promise<boolean | null> {
    if (!this._alive) return null;
    try {
      const assets = await this.repository.assets(kind, "");
      if (!this._alive || assets.some((asset) => asset.assetKind !== kind)) return null;
      return assets.length > 0;
    } catch {
      return null;
    }
  }

  async loadHistory(): Promise<void> {
    if (!this._alive) return;
    const seq = ++this._historySeq;
    const current = () => this._alive && this._historySeq === seq;
    this._historyLoading = true;
    this._historyError = null;
    this._notify();
    try {
      const history = await this.repository.history();
      if (current()) this._history = history;
    } catch (e) {
      if (current()) {
        this._history = null;
        this._historyError = e instanceof LedgerError ? e.code : "bad_wire";
      }
    } finally {
      if (current()) {
        this._historyLoading = false;
        this._notify();
      }
    }
  }

  /** One run's report for the caller; nothing is kept. */
  async fetchReport(runId: string): Promise<LedgerReport> {
    const report = await this._whileAlive(() => this.repository.report(runId));
    if (report.runId !== runId) throw new LedgerError("bad_wire");
    return report;
  }

  async chart(request: LedgerChartRequest): Promise<LedgerChartSeries> {
    if (!this._alive) throw new LedgerError("chart_unavailable");
    // A busy server is asked again after its wait; the plot stays loading meanwhile.
    const series = await this._busyRetry.ask(() => this.repository.chart(request), () => this._alive);
    if (!this._alive) throw new LedgerError("session_changed");
    return series;
  }

  /** Runs the strategy history scan, through a busy server's waits; a second one while one runs is ignored. */
  async scan(request: LedgerScanRequest): Promise<void> {
    if (!this._alive || this._scanPhase === "running") return;
    const seq = ++this._scanSeq;
    this._scanRequest = request;
    this._scanResult = null;
    this._scanFailure = null;
    this._scanPhase = "running";
    this._notify();
    try {
      const result = await this._busyRetry.ask(() => this._serverRead((server) => server.scan(request)), () => this._alive && this._scanSeq === seq);
      if (!this._alive || this._scanSeq !== seq) return;
      this._scanResult = result;
      this._scanPhase = "done";
    } catch (e) {
      if (!this._alive || this._scanSeq !== seq) return;
      this._scanFailure = e instanceof LedgerError ? LedgerScanFailure.fromParts(e.code, e.details, e.status) : new LedgerScanFailure("badResult");
      this._scanPhase = "failed";
    }
    this._notify();
  }

  /** Back to no scan; a running scan's answer is dropped. */
  clearScan(): void {
    this._scanSeq++;
    const was = this._scanPhase;
    this._scanPhase = "idle";
    this._scanRequest = null;
    this._scanResult = null;
    this._scanFailure = null;
    if (was !== "idle" && this._alive) this._notify();
  }

  /** Runs the parameter neighbourhood check, through a busy server's waits; a second one while one runs is ignored. */
  async neighbors(request: LedgerNeighborsRequest): Promise<void> {
    if (!this._alive || this._neighborsPhase === "running") return;
    const seq = ++this._neighborsSeq;
    this._neighborsRequest = request;
    this._neighborsGrid = null;
    this._neighborsFailure = null;
    this._neighborsPhase = "running";
    this._notify();
    try {
      const grid = await this._busyRetry.ask(() => this._serverRead((server) => server.neighbors(request)), () => this._alive && this._neighborsSeq === seq);
      if (!this._alive || this._neighborsSeq !== seq) return;
      this._neighborsGrid = grid;
      this._neighborsPhase = "done";
    } catch (e) {
      if (!this._alive || this._neighborsSeq !== seq) return;
      this._neighborsFailure = e instanceof LedgerError ? LedgerNeighborFailure.fromParts(e.code, e.details, e.status) : new LedgerNeighborFailure("badResult");
      this._neighborsPhase = "failed";
    }
    this._notify();
  }

  clearNeighbors(): void {
    this._neighborsSeq++;
    const was = this._neighborsPhase;
    this._neighborsPhase = "idle";
    this._neighborsRequest = null;
    this._neighborsGrid = null;
    this._neighborsFailure = null;
    if (was !== "idle" && this._alive) this._notify();
  }

  /** Observation plans exist for the shown succeeded report of a stock, on the server only. */
  supportsObservation(report: LedgerReport): boolean {
    return (
      this._alive &&
      this.repository.serverReads !== null &&
      report === this._report &&
      this._run?.state === "succeeded" &&
      report.manifest.asset.assetKind === "stock" &&
      report.manifest.spec.assetKind === "stock"
    );
  }

  /** The plan state of the shown report (created on request); a replaced report fails it as "session_changed". */
  async observationPlan(report: LedgerReport, options: { readonly create?: boolean } = {}): Promise<LedgerObservationState> {
    const server = this.repository.serverReads;
    if (server === null || !this.supportsObservation(report)) throw new LedgerError("session_changed");
    const seq = this._operationSeq;
    const current = () => this._alive && this._operationSeq === seq && this._report === report;
    const read = () => server.observationPlan(report.runId, { create: options.create === true });
    // A plain read waits out a busy server; a creation's outcome is the card's to confirm.
    const state = options.create === true ? await read() : await this._busyRetry.ask(read, current);
    if (!current()) throw new LedgerError("session_changed");
    return state;
  }

  get supportsObservationDirectory(): boolean {
    return this._alive && this.repository.serverReads !== null;
  }

  /** A plan opened from the directory or its own page. */
  savedObservationPlan(sourceRunId: string): Promise<LedgerObservationState> {
    return this.observationRead((plans) => plans.observationPlan(sourceRunId));
  }

  /** One page of the user's plans. */
  observationPlans(offset: number): Promise<LedgerObservationPage> {
    return this.observationRead((plans) => plans.observationPlans(offset));
  }

  /** A read of the observation screens, asked again after each wait a busy server names while this account is current. */
  observationRead<T>(read: (server: LedgerServerReads) => Promise<T>): Promise<T> {
    return this._busyRetry.ask(() => this.withObservationDays(read), () => this._alive);
  }

  /** A call of the observation days and decision screens, answered only while this account is current. */
  withObservationDays<T>(call: (server: LedgerServerReads) => Promise<T>): Promise<T> {
    const server = this.repository.serverReads;
    return server === null ? Promise.reject(new LedgerError("session_changed")) : this._whileAlive(() => call(server));
  }

  private _serverRead<T>(read: (server: LedgerServerReads) => Promise<T>): Promise<T> {
    const server = this.repository.serverReads;
    return server === null ? Promise.reject(new LedgerError("read_disabled")) : read(server);
  }

  private _notify(): void {
    if (this._disposed) return;
    for (const listener of [...this._listeners]) listener();
  }

  /** 32 lower-case hex digits from the secure source, new for every intent. */
  private _newKey(): string {
    return ovNewSubmissionKey();
  }

  /** One main-road step; a newer one supersedes it, and a superseded step leaves busy and error alone. */
  private async _operation(body: (current: Current) => Promise<void>): Promise<void> {
    if (!this._alive) return;
    const seq = ++this._operationSeq;
    const current: Current = () => this._alive && this._operationSeq === seq;
    this._error = null;
    this._retryAfterMs = null;
    this._busy = true;
    this._notify();
    try {
      await body(current);
    } catch (e) {
      if (current()) this._error = e instanceof LedgerError ? e.code : "bad_wire";
    } finally {
      if (current()) {
        this._busy = false;
        this._notify();
      }
    }
  }

  /** Shows a run and, once it has succeeded, its report. */
  open(runId: string, options: { readonly retainReceipt?: boolean } = {}): Promise<void> {
    if (!this._alive || (this._pendingIntent !== null && this._busy)) return Promise.resolve();
    this._spec = null;
    this._preflight = null;
    if (options.retainReceipt !== true || runId !== this._runId) this._run = null;
    this._runId = runId;
    this._report = null;
    return this._operation(async (current) => {
      try {
        const run = await this.repository.run(runId);
        if (!current() || this._runId !== runId) return;
        if (run.runId !== runId) throw new LedgerError("bad_wire");
        this._run = run;
        if (run.state !== "succeeded") return;
        const report = await this.repository.report(runId);
        if (!current() || this._runId !== runId) return;
        if (report.runId !== runId || report.sourceRunId !== run.sourceRunId) throw new LedgerError("bad_wire");
        this._report = report;
      } catch (e) {
        // A busy server is no answer about the run: the receipt stays and is read again after the wait.
        const wait = ovBusyWaitMs(e);
        if (wait === null || !current() || this._runId !== runId) throw e;
        this._retryAfterMs = wait;
      }
    });
  }

  /** Asks the server's preflight of a draft. */
  prepare(spec: LedgerSpec): Promise<void> {
    if (!this._alive || this._busy || this._pendingIntent !== null) return Promise.resolve();
    this._spec = null;
    this._preflight = null;
    this._run = null;
    this._report = null;
    this._runId = null;
    return this._operation(async (current) => {
      const preflight = await this.repository.preflight(spec);
      if (!current()) return;
      if (preflight.state !== "ineligible" && (preflight.confirmation ?? "") === "") throw new LedgerError("bad_wire");
      this._spec = spec;
      this._preflight = preflight;
    });
  }

  /** Submits the prepared spec; a partial preflight needs `acceptPartial`, an ineligible one never goes. */
  submit(options: { readonly acceptPartial?: boolean } = {}): Promise<void> {
    const { _spec: spec, _preflight: preflight } = this;
    if (!this._alive || this._busy || this._pendingIntent !== null || spec === null || preflight === null) return Promise.resolve();
    if (preflight.state === "ineligible" || (preflight.state === "partial" && options.acceptPartial !== true)) return Promise.resolve();
    this._pendingIntent = Object.freeze({ key: this._newKey(), preflight, sourceRunId: null, spec });
    return this._sendPending(false);
  }

  /** Recomputes the shown report's run on its frozen data. */
  reproduce(): Promise<void> {
    const report = this._report;
    if (!this._alive || this._busy || this._pendingIntent !== null || report === null || report.runId !== this._runId || report.reproduceStatus !== "ready") return Promise.resolve();
    this._pendingIntent = Object.freeze({ key: this._newKey(), preflight: null, sourceRunId: report.runId, spec: null });
    return this._sendPending(false);
  }

  /** Asks the server what became of the pending intent, sending it again with the same key when it has none. */
  recover(): Promise<void> {
    return this._sendPending(true);
  }

  /** Drops the pending intent; a run the server made for it stays in the history, not adopted. */
  abandonPending(): void {
    if (!this._alive || this._busy || this._pendingIntent === null) return;
    this._operationSeq++;
    this._forgetPending();
    if (!this._alive) return;
    this._spec = null;
    this._preflight = null;
    this._error = null;
    this._notify();
  }

  /** The draft's inputs changed: its preflight no longer holds. */
  invalidatePrepared(): void {
    if (!this._alive || this._pendingIntent !== null || (this._preflight === null && this._error === null)) return;
    this._spec = null;
    this._preflight = null;
    this._error = null;
    this._notify();
  }

  /** Back to a new draft, dropping any running step. */
  resetDraft(): void {
    if (!this._alive || this._pendingIntent !== null) return;
    this._operationSeq++;
    this._spec = null;
    this._preflight = null;
    this._run = null;
    this._report = null;
    this._runId = null;
    this._error = null;
    this._retryAfterMs = null;
    this._busy = false;
    this._notify();
  }

  /** The workbench went away: every activity's answer is dropped and what it showed is cleared, quietly. */
  leaveView(): void {
    this._operationSeq++;
    this._searchSeq++;
    this._historySeq++;
    this._scanSeq++;
    this._neighborsSeq++;
    this._scanPhase = "idle";
    this._scanRequest = null;
    this._scanResult = null;
    this._scanFailure = null;
    this._neighborsPhase = "idle";
    this._neighborsRequest = null;
    this._neighborsGrid = null;
    this._neighborsFailure = null;
    this._preflight = null;
    this._spec = null;
    this._run = null;
    this._report = null;
    this._runId = null;
    this._history = null;
    this._error = null;
    this._retryAfterMs = null;
    this._searchError = null;
    this._historyError = null;
    this._searchResults = Object.freeze([]);
    this._busy = false;
    this._searching = false;
    this._historyLoading = false;
  }

  dispose(): void {
    this._disposed = true;
    this._busyRetry.cancel();
    this._listeners.clear();
  }

  private _forgetPending(): void {
    const intent = this._pendingIntent;
    if (intent === null) return;
    this._pendingIntent = null;
    if (this.account !== null && this.pendingStore !== null) this.pendingStore.save(this.account, null).catch(() => undefined);
  }

  private _sendPending(recover: boolean): Promise<void> {
    const intent = this._pendingIntent;
    if (!this._alive || this._busy || intent === null) return Promise.resolve();
    return this._operation(async (current) => {
      try {
        await this._deliver(intent, recover, current);
      } catch (e) {
        if (!current()) return;
        if (!recover && e instanceof LedgerError && !e.uncertain) this._forgetPending();
        if (e instanceof LedgerError && kDraftEndingCodes.has(e.code)) {
          this._forgetPending();
          this._preflight = null;
          this._spec = null;
        }
        throw e;
      }
    });
  }

  private async _deliver(intent: LedgerIntent, recover: boolean, current: Current): Promise<void> {
    if (!recover && this.account !== null && this.pendingStore !== null) {
      try {
        await this.pendingStore.save(this.account, { key: intent.key, sourceRunId: intent.sourceRunId });
      } catch {
        throw new LedgerError("intent_storage");
      }
      if (!current()) return;
    }
    let run: LedgerRun | null = null;
    if (recover) {
      try {
        run = await this.repository.recover(intent.key);
      } catch (e) {
        if (!(e instanceof LedgerError && e.code === "not_found")) throw e;
      }
      if (!current()) return;
    }
    if (run === null && intent.sourceRunId === null && intent.spec === null) {
      this._forgetPending();
      this._spec = null;
      this._preflight = null;
      throw new LedgerError("intent_not_found");
    }
    if (run === null) {
      run =
        intent.sourceRunId !== null
          ? await this.repository.reproduce(intent.sourceRunId, intent.key)
          : await this.repository.submit(intent.spec!, intent.preflight!, intent.key);
      if (!current()) return;
    }
    if (run.sourceRunId !== intent.sourceRunId) throw new LedgerError("bad_wire");
    this._runId = run.runId;
    this._run = run;
    this._report = null;
    this._preflight = null;
    this._spec = null;
    this._forgetPending();
    if (current()) this._notify();
  }
}

