import { ovBusyWaitMs } from "../../../core/network/failure_policy";
import type { LedgerPendingStore } from "../data/ledger_pending_store";
import type { LedgerRepository, LedgerRulesRepository, LedgerChartRequest, LedgerChartSeries, LedgerReport, LedgerRun, LedgerPreflight, LedgerSpec } from "../../../api/daily_ledger";
import type { LedgerRuleStore } from "../data/ledger_rule_store";
import { LedgerError } from "../../../api/daily_ledger";
import { LedgerChecks } from "./ledger_checks";
import { LedgerCore, type LedgerControllerStores } from "./ledger_core";
import { LedgerLookups } from "./ledger_lookups";
import { LedgerObservationAccess } from "./ledger_observation_access";
import { LedgerPendingIntent, type LedgerIntent } from "./ledger_pending_intent";
import { LedgerRulesAccess } from "./ledger_rules_access";

export type { LedgerControllerStores } from "./ledger_core";
export type { LedgerIntent } from "./ledger_pending_intent";

/** Codes after which the draft must be prepared again: the intent is gone for good. */
const kDraftEndingCodes: ReadonlySet<string> = new Set(["preflight_changed", "partial_needs_confirmation", "invalid_spec", "invalid_intent_key", "intent_conflict", "run_expired"]);

/**
 * One account's ledger workbench over one core: the run shown with its report and the run road from
 * a draft's preflight to its receipt here; the asset search and run history (`lookups`), the scan and
 * neighbourhood check (`checks`), the observation plans (`observation`) and the rules endpoints
 * (`rules`) in their own parts. Every step checks that the account and its own activity are still
 * current after each wait, so a late answer changes nothing.
 */
export class LedgerController {
  readonly lookups: LedgerLookups;
  readonly checks: LedgerChecks;
  readonly observation: LedgerObservationAccess;
  readonly repository: LedgerRepository;
  readonly pendingStore: LedgerPendingStore | null;
  readonly ruleStore: LedgerRuleStore | null;
  readonly account: string | null;

  private readonly _core: LedgerCore;
  private readonly _rules: LedgerRulesAccess;
  private _operationSeq = 0;
  private readonly _pending: LedgerPendingIntent;
  private _spec: LedgerSpec | null = null;
  private _preflight: LedgerPreflight | null = null;
  private _run: LedgerRun | null = null;
  private _report: LedgerReport | null = null;
  private _runId: string | null = null;
  private _error: string | null = null;
  private _retryAfterMs: number | null = null;
  private _busy = false;

  constructor(repository: LedgerRepository, isCurrent: () => boolean, stores: LedgerControllerStores = {}) {
    const core = new LedgerCore(repository, isCurrent, stores);
    this._core = core;
    this.repository = repository;
    this.pendingStore = core.pendingStore;
    this.ruleStore = core.ruleStore;
    this.account = core.account;
    this.lookups = new LedgerLookups(core);
    this.checks = new LedgerChecks(core);
    this.observation = new LedgerObservationAccess(core, { run: () => this._run, report: () => this._report, step: () => this._operationSeq });
    this._rules = new LedgerRulesAccess(core);
    this._pending = new LedgerPendingIntent(core);
  }

  addListener(listener: () => void): () => void {
    return this._core.addListener(listener);
  }

  get pendingIntent(): LedgerIntent | null {
    return this._pending.intent;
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
  get busy(): boolean {
    return this._busy;
  }

  /** The rules endpoints as the rule screens reach them; null for the demo. */
  get rules(): LedgerRulesRepository | null {
    return this._rules.face();
  }

  private get _alive(): boolean {
    return this._core.alive;
  }

  /** One run's report for the caller; nothing is kept. */
  async fetchReport(runId: string): Promise<LedgerReport> {
    const report = await this._core.whileAlive(() => this._core.repository.report(runId));
    if (report.runId !== runId) throw new LedgerError("bad_wire");
    return report;
  }

  async chart(request: LedgerChartRequest): Promise<LedgerChartSeries> {
    if (!this._alive) throw new LedgerError("chart_unavailable");
    // A busy server is asked again after its wait; the plot stays loading meanwhile.
    const series = await this._core.busyRetry.ask(() => this._core.repository.chart(request), () => this._alive);
    if (!this._alive) throw new LedgerError("session_changed");
    return series;
  }

  /** One main-road step; a newer one supersedes it, and a superseded step leaves busy and error alone. */
  private async _operation(body: (current: () => boolean) => Promise<void>): Promise<void> {
    if (!this._alive) return;
    const seq = ++this._operationSeq;
    const current = () => this._alive && this._operationSeq === seq;
    this._error = null;
    this._retryAfterMs = null;
    this._busy = true;
    this._core.notify();
    try {
      await body(current);
    } catch (e) {
      if (current()) this._error = e instanceof LedgerError ? e.code : "bad_wire";
    } finally {
      if (current()) {
        this._busy = false;
        this._core.notify();
      }
    }
  }

  /** Shows a run and, once it has succeeded, its report. */
  open(runId: string, options: { readonly retainReceipt?: boolean } = {}): Promise<void> {
    if (!this._alive || (this._pending.intent !== null && this._busy)) return Promise.resolve();
    this._clearPrepared();
    if (options.retainReceipt !== true || runId !== this._runId) this._run = null;
    this._runId = runId;
    this._report = null;
    return this._operation(async (current) => {
      try {
        const run = await this._core.repository.run(runId);
        if (!current() || this._runId !== runId) return;
        if (run.runId !== runId) throw new LedgerError("bad_wire");
        this._run = run;
        if (run.state !== "succeeded") return;
        const report = await this._core.repository.report(runId);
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
    if (!this._alive || this._busy || this._pending.intent !== null) return Promise.resolve();
    this._clearPrepared();
    this._run = null;
    this._report = null;
    this._runId = null;
    return this._operation(async (current) => {
      const preflight = await this._core.repository.preflight(spec);
      if (!current()) return;
      if (preflight.state !== "ineligible" && (preflight.confirmation ?? "") === "") throw new LedgerError("bad_wire");
      this._spec = spec;
      this._preflight = preflight;
    });
  }

  /** Submits the prepared spec; a partial preflight needs `acceptPartial`, an ineligible one never goes. */
  submit(options: { readonly acceptPartial?: boolean } = {}): Promise<void> {
    const { _spec: spec, _preflight: preflight } = this;
    if (!this._alive || this._busy || this._pending.intent !== null || spec === null || preflight === null) return Promise.resolve();
    if (preflight.state === "ineligible" || (preflight.state === "partial" && options.acceptPartial !== true)) return Promise.resolve();
    this._pending.begin({ preflight, sourceRunId: null, spec });
    return this._sendPending(false);
  }

  /** Recomputes the shown report's run on its frozen data. */
  reproduce(): Promise<void> {
    const report = this._report;
    if (!this._alive || this._busy || this._pending.intent !== null || report === null || report.runId !== this._runId || report.reproduceStatus !== "ready") return Promise.resolve();
    this._pending.begin({ preflight: null, sourceRunId: report.runId, spec: null });
    return this._sendPending(false);
  }

  /** Asks the server what became of the pending intent, sending it again with the same key when it has none. */
  recover(): Promise<void> {
    return this._sendPending(true);
  }

  /** Drops the pending intent; a run the server made for it stays in the history, not adopted. */
  abandonPending(): void {
    if (!this._alive || this._busy || this._pending.intent === null) return;
    this._operationSeq++;
    this._pending.forget();
    if (!this._alive) return;
    this._clearPrepared();
    this._error = null;
    this._core.notify();
  }

  /** The draft's inputs changed: its preflight no longer holds. */
  invalidatePrepared(): void {
    if (!this._alive || this._pending.intent !== null || (this._preflight === null && this._error === null)) return;
    this._clearPrepared();
    this._error = null;
    this._core.notify();
  }

  /** Back to a new draft, dropping any running step. */
  resetDraft(): void {
    if (!this._alive || this._pending.intent !== null) return;
    this._operationSeq++;
    this._clearPrepared();
    this._run = null;
    this._report = null;
    this._runId = null;
    this._error = null;
    this._retryAfterMs = null;
    this._busy = false;
    this._core.notify();
  }

  /** The workbench went away: every activity's answer is dropped and what it showed is cleared, quietly. */
  leaveView(): void {
    this._operationSeq++;
    this.lookups.leaveView();
    this.checks.leaveView();
    this._clearPrepared();
    this._run = null;
    this._report = null;
    this._runId = null;
    this._error = null;
    this._retryAfterMs = null;
    this._busy = false;
  }

  dispose(): void {
    this._core.dispose();
  }

  private _sendPending(recover: boolean): Promise<void> {
    const intent = this._pending.intent;
    if (!this._alive || this._busy || intent === null) return Promise.resolve();
    return this._operation(async (current) => {
      let run: LedgerRun | null;
      try {
        run = await this._pending.deliver(intent, recover, current);
      } catch (e) {
        const code = e instanceof LedgerError ? e.code : null;
        if (code === "intent_not_found") this._clearPrepared();
        if (!current()) return;
        if (!recover && e instanceof LedgerError && !e.uncertain) this._pending.forget();
        if (code !== null && kDraftEndingCodes.has(code)) {
          this._pending.forget();
          this._clearPrepared();
        }
        throw e;
      }
      if (run === null || !current()) return;
      this._runId = run.runId;
      this._run = run;
      this._report = null;
      this._clearPrepared();
      this._pending.forget();
      this._core.notify();
    });
  }

  private _clearPrepared(): void {
    this._spec = null;
    this._preflight = null;
  }
}
