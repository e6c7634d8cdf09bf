import { OvBusyRetry } from "../../../core/runs";
import { provider } from "../../../core/state";
import { systemTimers, type OvTimers } from "../../../core/time";
import { ledgerOwnerProvider, sameLedgerOwner } from "../../ledger";
import {
  FuturesDailyError,
  futuresDailyRepositoryProvider,
  FuturesRunRef,
  type FuturesChart,
  type FuturesContract,
  type FuturesDailyRepository,
  type FuturesReport,
  type FuturesSpec,
} from "../../../api/futures_daily";

/** Open failures after which the report on screen is no longer the user's to see. */
const kReportEndingCodes: ReadonlySet<string> = new Set(["not_found", "forbidden", "run_expired"]);

/** A version 4 UUID from the secure random source. */
function newRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * What the futures workspace shows of the server: contract search, chart bars, the report on
 * screen with its run, and the recent runs. Each operation has its own generation, so only its
 * newest call lands; nothing lands once the controller is disposed or the login changed.
 */
export class FuturesDailyController {
  private readonly _listeners = new Set<() => void>();
  private _disposed = false;
  private _searchGeneration = 0;
  private _chartGeneration = 0;
  private _runGeneration = 0;
  private _openGeneration = 0;
  private _historyGeneration = 0;
  // A run and an open each keep their own flag, so the first to end cannot free a second run.
  private _running = false;
  private _opening = false;

  private _contracts: readonly FuturesContract[] = Object.freeze([]);
  private _searching = false;
  private _searchError: string | null = null;
  private _chartContract: FuturesContract | null = null;
  private _chart: FuturesChart | null = null;
  private _chartLoading = false;
  private _chartError: string | null = null;
  private _report: FuturesReport | null = null;
  private _runError: string | null = null;
  private _history: readonly FuturesRunRef[] | null = null;
  private _historyLoading = false;
  private _historyError: string | null = null;
  private _requestId: string | null = null;
  private _pendingSpec: FuturesSpec | null = null;

  private readonly _busyRetry: OvBusyRetry;

  /** `timers` time a busy server's waits; the system's when absent. */
  constructor(
    readonly repository: FuturesDailyRepository,
    private readonly _isAlive: () => boolean,
    timers: OvTimers = systemTimers,
  ) {
    this._busyRetry = new OvBusyRetry(timers);
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  get contracts(): readonly FuturesContract[] {
    return this._contracts;
  }

  get searching(): boolean {
    return this._searching;
  }

  get searchError(): string | null {
    return this._searchError;
  }

  get chartContract(): FuturesContract | null {
    return this._chartContract;
  }

  get chart(): FuturesChart | null {
    return this._chart;
  }

  get chartLoading(): boolean {
    return this._chartLoading;
  }

  get chartError(): string | null {
    return this._chartError;
  }

  get report(): FuturesReport | null {
    return this._report;
  }

  /** A run or a report open is in flight. */
  get busy(): boolean {
    return this._running || this._opening;
  }

  get runError(): string | null {
    return this._runError;
  }

  get history(): readonly FuturesRunRef[] | null {
    return this._history;
  }

  get historyLoading(): boolean {
    return this._historyLoading;
  }

  get historyError(): string | null {
    return this._historyError;
  }

  /** The request id of the submission the server has not settled yet. */
  get requestId(): string | null {
    return this._requestId;
  }

  get pendingSpec(): FuturesSpec | null {
    return this._pendingSpec;
  }

  private get _alive(): boolean {
    return !this._disposed && this._isAlive();
  }

  private _notify(): void {
    if (this._disposed) return;
    for (const listener of [...this._listeners]) listener();
  }

  /**
   * Runs one call, asked again after each wait of a busy server while it is current (a run keeps its
   * request id, so it is sent once): `apply` and `fail` land only while the call is current, and so does `settle`.
   */
  private async _call<T>(
    current: () => boolean,
    call: () => Promise<T>,
    apply: (value: T) => void,
    fail: (error: FuturesDailyError) => void,
    settle: () => void,
  ): Promise<boolean> {
    const live = (): boolean => this._alive && current();
    try {
      const value = await this._busyRetry.ask(call, live);
      if (live()) apply(value);
      return live();
    } catch (e) {
      if (!(e instanceof FuturesDailyError)) throw e;
      if (live()) fail(e);
      return false;
    } finally {
      if (live()) {
        settle();
        this._notify();
      }
    }
  }

  async searchContracts(query: string): Promise<void> {
    const generation = ++this._searchGeneration;
    this._searching = true;
    this._searchError = null;
    this._notify();
    await this._call(
      () => generation === this._searchGeneration,
      () => this.repository.contracts(query),
      (contracts) => (this._contracts = contracts),
      (e) => {
        this._searchError = e.code;
        this._contracts = Object.freeze([]);
      },
      () => (this._searching = false),
    );
  }

  async loadChart(contract: FuturesContract, window: { readonly start: string; readonly end: string }): Promise<void> {
    const generation = ++this._chartGeneration;
    this._chartContract = contract;
    // A new window of the same contract keeps the old bars on screen until the new ones come.
    if (this._chart !== null && !this._chart.contract.equals(contract)) this._chart = null;
    this._chartLoading = true;
    this._chartError = null;
    this._notify();
    await this._call(
      () => generation === this._chartGeneration,
      () => this.repository.chart(contract.tsCode, window.start, window.end),
      (chart) => (this._chart = chart),
      (e) => (this._chartError = e.code),
      () => (this._chartLoading = false),
    );
  }

  /** Runs a spec; the same spec after an uncertain failure is sent with the same request id. */
  async run(spec: FuturesSpec): Promise<FuturesReport | null> {
    if (this.busy) return null;
    const generation = ++this._runGeneration;
    if (this._requestId === null || !spec.equals(this._pendingSpec)) {
      this._pendingSpec = spec;
      this._requestId = newRequestId();
    }
    const requestId = this._requestId;
    this._running = true;
    this._runError = null;
    this._notify();
    let report: FuturesReport | null = null;
    const landed = await this._call(
      () => generation === this._runGeneration,
      () => this.repository.submit(spec, requestId),
      (value) => {
        this._pendingSpec = null;
        this._requestId = null;
        this._report = value;
        this._mergeHistory(value);
        report = value;
      },
      (e) => {
        this._runError = e.code;
        if (!e.uncertain) {
          this._pendingSpec = null;
          this._requestId = null;
        }
      },
      () => (this._running = false),
    );
    return landed ? report : null;
  }

  /** Runs the unsettled spec again with its request id; null at once when there is none. */
  retry(): Promise<FuturesReport | null> {
    return this._pendingSpec === null ? Promise.resolve(null) : this.run(this._pendingSpec);
  }

  /** Shows a stored report; with `keepCurrent` the report on screen stays until the answer. */
  async open(runId: string, keepCurrent = false): Promise<void> {
    const generation = ++this._openGeneration;
    if (!keepCurrent) {
      this._opening = true;
      this._runError = null;
      this._notify();
    }
    await this._call(
      () => generation === this._openGeneration,
      () => this.repository.open(runId),
      (report) => {
        this._report = report;
        this._runError = null;
      },
      (e) => {
        this._runError = e.code;
        if (kReportEndingCodes.has(e.code)) this._report = null;
      },
      () => (this._opening = false),
    );
  }

  async loadHistory(): Promise<void> {
    const generation = ++this._historyGeneration;
    this._historyLoading = true;
    this._historyError = null;
    this._notify();
    await this._call(
      () => generation === this._historyGeneration,
      () => this.repository.history(),
      (history) => (this._history = history),
      (e) => (this._historyError = e.code),
      () => (this._historyLoading = false),
    );
  }

  dispose(): void {
    this._disposed = true;
    this._busyRetry.cancel();
    this._listeners.clear();
  }

  private _mergeHistory(report: FuturesReport): void {
    const entry = FuturesRunRef.ofReport(report);
    this._history = Object.freeze([entry, ...(this._history ?? []).filter((run) => run.runId !== entry.runId)]);
  }
}

/** The signed-in owner's futures controller; null while signed out. */
export const futuresDailyControllerProvider = provider<FuturesDailyController | null>(
  (ref) => {
    const owner = ref.watch(ledgerOwnerProvider);
    if (owner.status !== "authenticated") return null;
    const controller = new FuturesDailyController(
      ref.watch(futuresDailyRepositoryProvider(owner.revision)),
      () => ref.mounted && sameLedgerOwner(ref.read(ledgerOwnerProvider), owner),
    );
    ref.onDispose(() => controller.dispose());
    return controller;
  },
  { autoDispose: true, name: "futuresDailyControllerProvider" },
);
