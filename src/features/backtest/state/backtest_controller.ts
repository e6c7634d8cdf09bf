import type { BacktestStartBodyInput } from "../../../../wire/backtest";
import { backtestEndpointsProvider, isLowerHex32, type BacktestJob } from "../../../api/backtest";
import { trainRepositoryProvider } from "../../../api/train";
import type { JsonObject } from "../../../core/json";
import { ApiException } from "../../../core/network/api_exception";
import { ovBusyWaitMs } from "../../../core/network/failure_policy";
import { OvBusyRetry, OvLatest, OvRunPoller, type OvPollVerdict, type OvTicket } from "../../../core/runs";
import { Notifier, notifierProvider, provider, type Ref } from "../../../core/state";
import { ovTimersOf, systemTimers, type OvTimers } from "../../../core/time";
import { ResearchGlimpse, researchGlimpseMemoryProvider } from "../../research";
import { backtestErrorText } from "../model/backtest_error_text";

export enum SaveRunStatus {
  idle = "idle",
  saving = "saving",
  saved = "saved",
  failed = "failed",
}

interface BacktestUiFields {
  readonly job: BacktestJob | null;
  readonly request: JsonObject | null;
  readonly error: string | null;
  readonly busy: boolean;
  readonly stalled: boolean;
  readonly recovering: boolean;
  readonly saveStatus: SaveRunStatus;
  readonly savedRunId: string | null;
  readonly saveError: string | null;
  readonly saveNeedsLogin: boolean;
}

const kInitial: BacktestUiFields = {
  job: null,
  request: null,
  error: null,
  busy: false,
  stalled: false,
  recovering: false,
  saveStatus: SaveRunStatus.idle,
  savedRunId: null,
  saveError: null,
  saveNeedsLogin: false,
};

type BacktestUiChanges = Partial<Omit<BacktestUiFields, "request">> & {
  readonly clearJob?: boolean;
  readonly clearError?: boolean;
  readonly clearSaveError?: boolean;
};

/** The pattern backtest page's job, its errors and the save of its report. */
export class BacktestUiState implements BacktestUiFields {
  readonly job: BacktestJob | null;
  /** The request of the last start, kept so that the form can be refilled. */
  readonly request: JsonObject | null;
  readonly error: string | null;
  /** A start or resume is out and no job is known yet. */
  readonly busy: boolean;
  /** Automatic polling gave up; the job's state is unconfirmed. */
  readonly stalled: boolean;
  readonly recovering: boolean;
  readonly saveStatus: SaveRunStatus;
  readonly savedRunId: string | null;
  readonly saveError: string | null;
  readonly saveNeedsLogin: boolean;

  constructor(fields: Partial<BacktestUiFields> = {}) {
    const f = { ...kInitial, ...fields };
    this.job = f.job;
    this.request = f.request;
    this.error = f.error;
    this.busy = f.busy;
    this.stalled = f.stalled;
    this.recovering = f.recovering;
    this.saveStatus = f.saveStatus;
    this.savedRunId = f.savedRunId;
    this.saveError = f.saveError;
    this.saveNeedsLogin = f.saveNeedsLogin;
    Object.freeze(this);
  }

  copyWith(changes: BacktestUiChanges): BacktestUiState {
    return new BacktestUiState({
      job: changes.clearJob === true ? null : (changes.job ?? this.job),
      request: this.request,
      error: changes.clearError === true ? null : (changes.error ?? this.error),
      busy: changes.busy ?? this.busy,
      stalled: changes.stalled ?? this.stalled,
      recovering: changes.recovering ?? this.recovering,
      saveStatus: changes.saveStatus ?? this.saveStatus,
      savedRunId: changes.savedRunId ?? this.savedRunId,
      saveError: changes.clearSaveError === true ? null : (changes.saveError ?? this.saveError),
      saveNeedsLogin: changes.saveNeedsLogin ?? this.saveNeedsLogin,
    });
  }

  get running(): boolean {
    return this.job?.isRunning ?? false;
  }

  get canSave(): boolean {
    const job = this.job;
    return this.saveStatus !== SaveRunStatus.saving && this.saveStatus !== SaveRunStatus.saved && job !== null && job.isDone && job.result !== null && job.jobId !== "";
  }

  get canRecover(): boolean {
    return this.stalled && !this.recovering && this.job !== null && this.job.jobId !== "";
  }
}

const kPollMs = 1000;
const kMissesToStall = 3;
const kJobGone = "这次回测已经不在了（服务可能重启过），重新发起一次";
const kNotFoundYet = "还是没查到进度，可以再试一次";

/** The poll's timers; tests drive them by hand. */
export const backtestTimersProvider = provider<OvTimers>(() => systemTimers, { name: "backtestTimersProvider" });

type Outcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * Starts a pattern backtest, polls its job every second until it ends, stalls after three failed polls
 * in a row and saves the finished report. Replies from an abandoned job, a replaced job or a disposed
 * page are dropped; the job is polled one request at a time.
 */
export class BacktestController extends Notifier<BacktestUiState> {
  private readonly _latest = new OvLatest({ mounted: () => this.ref.mounted });
  /** The job followed now; a restart makes every answer to an earlier one late. */
  private _followed: OvTicket = this._latest.begin();
  private _timers: OvTimers = systemTimers;
  private readonly _clock: OvTimers = ovTimersOf(() => this._timers);
  private readonly _poller = new OvRunPoller({ timers: this._clock, poll: () => this._poll(), onFailure: (misses) => this._miss(misses) });
  private readonly _busyRetry = new OvBusyRetry(this._clock);

  build(ref: Ref): BacktestUiState {
    this._timers = ref.watch(backtestTimersProvider);
    ref.onDispose(() => this._stop());
    return new BacktestUiState();
  }

  async start(request: BacktestStartBodyInput): Promise<void> {
    this._restart();
    this.state = new BacktestUiState({ busy: true, request });
    const outcome = await this._send(() => this._train.startBacktest(request));
    if (outcome === null) return;
    if (outcome.ok) {
      const job = outcome.value;
      this.state = new BacktestUiState({ job, request });
      this._absorb(job.jobId, job);
      return;
    }
    const error = outcome.error instanceof ApiException ? backtestErrorText(outcome.error, request) : "发起回测失败，请稍后再试";
    this.state = new BacktestUiState({ request, error });
  }

  reset(): void {
    this._restart();
    this.state = new BacktestUiState({ request: this.state.request });
  }

  async resume(jobId: string): Promise<void> {
    if (jobId === "") return;
    if (jobId === this.state.job?.jobId) {
      if (this.state.canRecover) await this.recover();
      return;
    }
    this._restart();
    // The id comes from a link anyone may have written: nothing is asked about an id the server never issues.
    if (!isLowerHex32(jobId)) {
      this.state = new BacktestUiState({ error: kNotFoundYet });
      return;
    }
    this.state = new BacktestUiState({ busy: true });
    // A busy server is asked again after each wait it names.
    const followed = this._followed;
    const outcome = await this._send(() => this._busyRetry.ask(() => this._train.pollBacktest(jobId), () => followed.current));
    if (outcome === null) return;
    if (outcome.ok) {
      this.state = new BacktestUiState({ job: outcome.value });
      this._absorb(jobId, outcome.value);
      return;
    }
    this.state = new BacktestUiState({ error: statusOf(outcome.error) === 404 ? kJobGone : kNotFoundYet });
  }

  async recover(): Promise<void> {
    if (!this.state.canRecover) return;
    const jobId = this.state.job?.jobId ?? "";
    this.state = this.state.copyWith({ recovering: true });
    const outcome = await this._send(() => this._train.pollBacktest(jobId));
    if (outcome === null) return;
    if (outcome.ok) {
      this._absorb(jobId, outcome.value);
      return;
    }
    const wait = ovBusyWaitMs(outcome.error);
    if (wait === null) this._recoverFailed(jobId, statusOf(outcome.error));
    else {
      this.state = this.state.copyWith({ clearError: true, stalled: false, recovering: false });
      // Polled again once the wait is over, then at the usual pace.
      this._poller.start({ delaysMs: [wait, kPollMs] });
    }
  }

  clearError(): void {
    if (this.state.error !== null && this.state.job === null && !this.state.busy) this.state = this.state.copyWith({ clearError: true });
  }

  async saveCurrent(): Promise<void> {
    const job = this.state.job;
    const jobId = job?.jobId ?? "";
    if (!this.state.canSave || jobId === "") return;
    const followed = this._followed;
    this.state = this.state.copyWith({ saveStatus: SaveRunStatus.saving, clearSaveError: true, saveNeedsLogin: false });
    const memory = this.ref.read(researchGlimpseMemoryProvider);
    const report = job?.result ?? null;
    const current = () => followed.current && this.state.job?.jobId === jobId;
    try {
      const saved = await this.ref.read(backtestEndpointsProvider).saveRun(jobId);
      // Kept even when the page was left meanwhile: the saved run's views read it later.
      if (report !== null) await memory.rememberFor(saved.id, ResearchGlimpse.fromBacktestReport(report));
      if (current()) this.state = this.state.copyWith({ saveStatus: SaveRunStatus.saved, savedRunId: saved.id, clearSaveError: true, saveNeedsLogin: false });
    } catch (error) {
      if (!current()) return;
      this.state =
        error instanceof ApiException
          ? this.state.copyWith({ saveStatus: SaveRunStatus.failed, saveError: error.message, saveNeedsLogin: error.statusCode === 401 })
          : this.state.copyWith({ saveStatus: SaveRunStatus.failed, saveError: "保存失败，请稍后再试", saveNeedsLogin: false });
    }
  }

  private get _train() {
    return this.ref.read(trainRepositoryProvider);
  }

  /** Leaves whatever job was followed: replies still out become stale. */
  private _restart(): void {
    this._stop();
    this._followed = this._latest.begin();
  }

  /** One request for the job followed now; null when its outcome is stale and must be dropped. */
  private async _send<T>(call: () => Promise<T>): Promise<Outcome<T> | null> {
    const followed = this._followed;
    let outcome: Outcome<T>;
    try {
      outcome = { ok: true, value: await call() };
    } catch (error) {
      outcome = { ok: false, error };
    }
    return followed.current ? outcome : null;
  }

  private _absorb(jobId: string, job: BacktestJob): void {
    if (this.state.job?.jobId !== jobId) return;
    if (job.isFailed) {
      this._stop();
      this.state = this.state.copyWith({ job, error: "这次回测没能跑完，请调整参数后再试", stalled: false, recovering: false, busy: false });
      return;
    }
    this.state = this.state.copyWith({ job, clearError: true, stalled: false, recovering: false, busy: false });
    if (!job.isRunning) this._stop();
    else if (!this._poller.active) this._poller.start({ delaysMs: [kPollMs] });
  }

  /**
   * One poll of the job followed. A busy answer is asked again by the poller after its wait and is
   * no missed poll; a 404 ends the job; any other failure is a miss.
   */
  private async _poll(): Promise<OvPollVerdict> {
    const jobId = this.state.job?.jobId ?? "";
    if (jobId === "") return "settled";
    const outcome = await this._send(() => this._train.pollBacktest(jobId));
    if (outcome === null) return "settled";
    if (outcome.ok) {
      this._absorb(jobId, outcome.value);
      return "again";
    }
    if (statusOf(outcome.error) !== 404) throw outcome.error;
    this._stop();
    this.state = this.state.copyWith({ error: kJobGone, clearJob: true });
    return "settled";
  }

  /** The poller's failures in a row: the third stalls the job. */
  private _miss(misses: number): void {
    if (misses < kMissesToStall) return;
    this._stop();
    this.state = this.state.copyWith({ error: "进度暂时取不到，这次回测的状态还没确认", stalled: true });
  }

  private _recoverFailed(jobId: string, status: number | null): void {
    if (this.state.job?.jobId !== jobId) return;
    if (status === 404) {
      this._stop();
      this.state = this.state.copyWith({ error: kJobGone, clearJob: true, stalled: false, recovering: false });
    } else this.state = this.state.copyWith({ error: kNotFoundYet, stalled: true, recovering: false });
  }

  private _stop(): void {
    this._poller.stop();
    this._busyRetry.cancel();
  }
}

function statusOf(error: unknown): number | null {
  return error instanceof ApiException ? (error.statusCode ?? null) : null;
}

export const backtestControllerProvider = notifierProvider(() => new BacktestController(), { autoDispose: true, name: "backtestControllerProvider" });
