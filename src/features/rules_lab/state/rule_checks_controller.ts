import { type CheckKind, researchRunsRepositoryProvider, ResearchSubmitUnknown, RuleChecks } from "../../../api/train/research";
import { authControllerProvider } from "../../../core/auth";
import { ApiException } from "../../../core/network/api_exception";
import { ovBusyWaitMs } from "../../../core/network/failure_policy";
import { family, Notifier, notifierProvider } from "../../../core/state";
import { systemTimers, type OvTimerHandle, type OvTimers } from "../../../core/time";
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
  private _loadSeq = 0;
  private _failures = 0;
  private _pollStep = 0;
  private _timer: OvTimerHandle | null = null;
  private _timers: OvTimers = systemTimers;
  private readonly _keys = new Map<CheckKind, string>();

  constructor(private readonly _runId: string) {
    super();
  }

  build(): RuleChecksState {
    // Every build is a new controller: a new sign-in starts with no kept keys and no timer.
    const [signedIn] = this.ref.watch(selectSession);
    this._timers = this.ref.read(ruleLabTimersProvider);
    this.ref.onDispose(() => this._cancelTimer());
    if (!signedIn) return RuleChecksState.idle;
    queueMicrotask(() => void this._load(true));
    return RuleChecksState.loadingState;
  }

  async submit(kind: CheckKind): Promise<void> {
    if (!this.ref.mounted || this.state.submitting.has(kind)) return;
    const stamp = this._stamp();
    const repository = this.ref.read(researchRunsRepositoryProvider);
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
    this._pollStep = 0;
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

  private async _load(first: boolean): Promise<void> {
    if (!this.ref.mounted) return;
    const stamp = this._stamp();
    const seq = ++this._loadSeq;
    const current = () => !this._stale(stamp) && seq === this._loadSeq;
    let checks: RuleChecks | null;
    try {
      checks = await this.ref.read(researchRunsRepositoryProvider).ruleRunChecks(this._runId);
    } catch (error) {
      if (!current()) return;
      // A busy server is no failed read: the checks stay as shown and are read again after its wait.
      const wait = ovBusyWaitMs(error);
      if (wait !== null) {
        this._after(wait, () => void this._load(first));
        return;
      }
      this._failures += 1;
      this.state = this.state.copyWith({ loading: false, loadFailed: true, ...(first ? { checks: RuleChecks.disabled } : {}) });
      if (this._failures < kFailureLimit && this.state.checks?.hasActive === true) this._schedulePoll();
      return;
    }
    if (!current()) return;
    this._failures = 0;
    this.state = this.state.copyWith({ loading: false, checks: checks ?? RuleChecks.disabled, loadFailed: false });
    this._schedulePoll();
  }

  private _schedulePoll(): void {
    this._cancelTimer();
    const checks = this.state.checks;
    if (checks === null || !checks.enabled || !checks.hasActive) {
      this._pollStep = 0;
      return;
    }
    const schedule = this.ref.read(researchPollScheduleProvider);
    const delay = schedule.length === 0 ? 3000 : schedule[Math.min(this._pollStep, schedule.length - 1)];
    this._pollStep += 1;
    this._after(delay, () => void this._load(false));
  }

  private _after(ms: number, then: () => void): void {
    this._cancelTimer();
    this._timer = this._timers.setTimeout(() => {
      this._timer = null;
      then();
    }, ms);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = null;
  }
}

export const ruleChecksControllerProvider = family((runId: string) =>
  notifierProvider(() => new RuleChecksController(runId), { autoDispose: true, name: `ruleChecksControllerProvider(${runId})` }),
);
