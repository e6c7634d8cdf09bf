import { ResearchSubmitUnknown } from "../../../api/research";
import { type CheckKind, RuleChecks, rulesLabEndpointsProvider } from "../../../api/rules_lab";
import { authControllerProvider } from "../../../core/auth";
import { ApiException } from "../../../core/network/api_exception";
import { ovBusyWaitMs } from "../../../core/network/failure_policy";
import { OvBusyRetry, OvLatest, OvRunPoller, type OvPollVerdict } from "../../../core/runs";
import { family, Notifier, notifierProvider } from "../../../core/state";
import { ovTimersOf, systemTimers, type OvTimers } from "../../../core/time";
import { researchPollScheduleProvider } from "../../research";
import { checksSubmitErrorText } from "../model/rule_checks_texts";
import { ruleLabProvider } from "./rule_availability";
import { ruleLabTimersProvider } from "./rule_queue_watch";

/** The robustness checks of one rule run as the cards show them. */
export class RuleChecksState {
  constructor(
    readonly loading: boolean,
    readonly checks: RuleChecks | null,
    readonly loadFailed: boolean,
    readonly submitting: ReadonlySet<CheckKind>,
    readonly submitError: ReadonlyMap<CheckKind, string>,
  ) {
    Object.freeze(this);
  }

  static readonly idle = new RuleChecksState(false, null, false, new Set(), new Map());
  static readonly loadingState = new RuleChecksState(true, null, false, new Set(), new Map());

  copyWith(change: {
    readonly loading?: boolean;
    readonly checks?: RuleChecks | null;
    readonly loadFailed?: boolean;
    readonly submitting?: ReadonlySet<CheckKind>;
    readonly submitError?: ReadonlyMap<CheckKind, string>;
  }): RuleChecksState {
    return new RuleChecksState(
      change.loading ?? this.loading,
      change.checks === undefined ? this.checks : change.checks,
      change.loadFailed ?? this.loadFailed,
      change.submitting ?? this.submitting,
      change.submitError ?? this.submitError,
    );
  }
}

const kUnknownOutcome = "没收到回执，不知道有没有提交上。再点一次不会重复占次数。";
const kFailureLimit = 5;
const selectSession = authControllerProvider.select((auth) => [auth.status === "authenticated", auth.revision] as const);

/**
 * Loads one rule run's checks, polls while a check job is under way and submits each kind at most
 * once at a time, keeping its idempotency key until the server has answered.
 */
export class RuleChecksController extends Notifier<RuleChecksState> {
  private _failures = 0;
  private _timers: OvTimers = systemTimers;
  private readonly _clock: OvTimers = ovTimersOf(() => this._timers);
  /** Only the newest read of the checks lands, and only under the sign-in it was asked in. */
  private readonly _reads = new OvLatest({ mounted: () => this.ref.mounted, revision: () => this.ref.read(authControllerProvider).revision });
  private readonly _poller = new OvRunPoller({ timers: this._clock, poll: () => this._read(false, (call) => call()) });
  private readonly _busyRetry = new OvBusyRetry(this._clock);
  private readonly _keys = new Map<CheckKind, string>();

  constructor(private readonly _runId: string) {
    super();
  }

  build(): RuleChecksState {
    // Every build is a new controller: a new sign-in starts with no kept keys and no timer.
    const [signedIn] = this.ref.watch(selectSession);
    this._timers = this.ref.read(ruleLabTimersProvider);
    this.ref.onDispose(() => {
      this._poller.stop();
      this._busyRetry.cancel();
    });
    if (!signedIn) return RuleChecksState.idle;
    queueMicrotask(() => void this._load(true));
    return RuleChecksState.loadingState;
  }

  async submit(kind: CheckKind): Promise<void> {
    if (!this.ref.mounted || this.state.submitting.has(kind)) return;
    const stamp = this._stamp();
    const repository = this.ref.read(rulesLabEndpointsProvider);
    const key = this._keys.get(kind) ?? repository.newIdempotencyKey();
    this._keys.set(kind, key);
    const errors = new Map(this.state.submitError);
    errors.delete(kind);
    this.state = this.state.copyWith({ submitting: new Set([...this.state.submitting, kind]), submitError: errors });
    let settled = true;
    let text: string | null = null;
    try {
      await (kind === "neighbors" ? repository.submitNeighbors(this._runId, key) : repository.submitUnseen(this._runId, key));
    } catch (error) {
      if (error instanceof ResearchSubmitUnknown) {
        settled = false;
        text = kUnknownOutcome;
      } else if (error instanceof ApiException) {
        text = checksSubmitErrorText(error, kind, this.state.checks ?? RuleChecks.disabled);
      } else {
        text = "出错了，请稍后重试";
      }
    }
    if (this._stale(stamp)) return;
    if (settled) this._keys.delete(kind);
    this.ref.invalidate(ruleLabProvider);
    const submitting = new Set(this.state.submitting);
    submitting.delete(kind);
    const submitError = new Map(this.state.submitError);
    if (text !== null) submitError.set(kind, text);
    this.state = this.state.copyWith({ submitting, submitError });
    if (text !== null) return;
    await this._load(false);
  }

  /** The session revision an answer belongs to. */
  private _stamp(): number {
    return this.ref.read(authControllerProvider).revision;
  }

  /** A replaced or disposed build, or another session: the answer changes nothing. */
  private _stale(stamp: number): boolean {
    return !this.ref.mounted || stamp !== this.ref.read(authControllerProvider).revision;
  }

  /** Reads the checks now (a busy server is asked again after its wait), then polls from the schedule's start while a check job is under way. */
  private async _load(first: boolean): Promise<void> {
    this._poller.stop();
    const verdict = await this._read(first, (call, current) => this._busyRetry.ask(call, current));
    if (verdict !== "again") return;
    const schedule = this.ref.read(researchPollScheduleProvider);
    this._poller.start({ delaysMs: schedule.length === 0 ? [3000] : schedule });
  }

  /**
   * One read of the checks; "again" while a check job is under way (after a failure, only within
   * the failure limit). A busy answer is thrown for the poller to wait out.
   */
  private async _read(first: boolean, ask: <T>(call: () => Promise<T>, current: () => boolean) => Promise<T>): Promise<OvPollVerdict> {
    if (!this.ref.mounted) return "settled";
    const read = this._reads.begin();
    let checks: RuleChecks | null;
    try {
      checks = await ask(() => this.ref.read(rulesLabEndpointsProvider).ruleRunChecks(this._runId), () => read.current);
    } catch (error) {
      if (!read.current) return "settled";
      // A busy server is no failed read: the checks stay as shown and are read again after its wait.
      if (ovBusyWaitMs(error) !== null) throw error;
      this._failures += 1;
      this.state = this.state.copyWith({ loading: false, loadFailed: true, ...(first ? { checks: RuleChecks.disabled } : {}) });
      const shown = this.state.checks;
      return this._failures < kFailureLimit && shown !== null && shown.enabled && shown.hasActive ? "again" : "settled";
    }
    if (!read.current) return "settled";
    this._failures = 0;
    const shown = checks ?? RuleChecks.disabled;
    this.state = this.state.copyWith({ loading: false, checks: shown, loadFailed: false });
    return shown.enabled && shown.hasActive ? "again" : "settled";
  }
}

export const ruleChecksControllerProvider = family((runId: string) =>
  notifierProvider(() => new RuleChecksController(runId), { autoDispose: true, name: `ruleChecksControllerProvider(${runId})` }),
);
