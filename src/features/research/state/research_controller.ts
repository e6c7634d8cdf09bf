/*
 * Drives the research page from form to report, with one run open at a time. A submission, an
 * opening, a refresh or an action puts the server's run into the state, after which an active run
 * is polled and a succeeded one gets its report. Requests take a stamp of epoch and sign-in
 * revision before they leave and check it on return, so answers for a closed run or an earlier
 * session are dropped. Narrower counters do the same for a replaced opening and a replaced report
 * request. The state is immutable; each step swaps in a changed copy.
 */
import {
  ResearchErrorInfo,
  ResearchParseException,
  ResearchRunStatus,
  researchEndpointsProvider,
  ResearchSubmitUnknown,
  ResearchUnsupportedSchema,
  type ResearchFieldError,
  type ResearchReport,
  type ResearchRun,
  type ResearchEndpoints,
} from "../../../api/research";
import { authControllerProvider } from "../../../core/auth";
import { encodeJson } from "../../../core/json";
import { ApiException } from "../../../core/network/api_exception";
import { ovBusyWaitMs } from "../../../core/network/failure_policy";
import { OvBusyRetry, OvRunPoller, type OvPollEnd, type OvPollVerdict } from "../../../core/runs";
import { Notifier, notifierProvider } from "../../../core/state";
import { ovTimersOf, systemTimers, type OvTimers } from "../../../core/time";
import { ResearchFormDraft } from "../model/research_form";
import { researchAvailabilityProvider, researchPollScheduleProvider } from "./research_availability";
import { researchTimersProvider } from "./research_clock";
import { researchGlimpseMemoryProvider } from "./research_glimpse_memory";
import { researchRunsControllerProvider } from "./research_runs_controller";

/**
 * Goes from "idle" through "loading" to one of the other three. Only "idle" lets a report be
 * fetched automatically, so a failed one waits for loadReport to be called again.
 */
export type ResearchDelivery = "idle" | "loading" | "ready" | "unsupported" | "failed";

interface ResearchUiFields {
  readonly form: ResearchFormDraft;
  readonly fieldErrors: readonly ResearchFieldError[];
  readonly submitting: boolean;
  readonly submitUnknown: boolean;
  readonly submitError: unknown;
  readonly run: ResearchRun | null;
  readonly loadingRun: boolean;
  readonly runError: unknown;
  readonly polling: boolean;
  readonly pollError: unknown;
  /**
   * Shared by cancel, save and delete, so that one of them at a time is under way.
   */
  readonly acting: boolean;
  readonly actionError: unknown;
  readonly deleted: boolean;
  readonly delivery: ResearchDelivery;
  readonly report: ResearchReport | null;
  readonly reportError: unknown;
}

const kActiveBlind = "active_blind_session";

/** The research page: the form, the submission, the one open run with its polling, report and actions. */
export class ResearchUiState implements ResearchUiFields {
  readonly form!: ResearchFormDraft;
  readonly fieldErrors!: readonly ResearchFieldError[];
  readonly submitting!: boolean;
  /** The last submission may or may not have created a run. */
  readonly submitUnknown!: boolean;
  readonly submitError!: unknown;
  readonly run!: ResearchRun | null;
  readonly loadingRun!: boolean;
  readonly runError!: unknown;
  readonly polling!: boolean;
  /** What stopped polling. */
  readonly pollError!: unknown;
  readonly acting!: boolean;
  readonly actionError!: unknown;
  /** The open run was just deleted. */
  readonly deleted!: boolean;
  readonly delivery!: ResearchDelivery;
  readonly report!: ResearchReport | null;
  readonly reportError!: unknown;

  constructor(fields: ResearchUiFields) {
    // Assignment has to come before the freeze, after which writing a field would throw.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static initial(): ResearchUiState {
    return new ResearchUiState({
      form: ResearchFormDraft.initial(),
      fieldErrors: [],
      submitting: false,
      submitUnknown: false,
      submitError: null,
      run: null,
      loadingRun: false,
      runError: null,
      polling: false,
      pollError: null,
      acting: false,
      actionError: null,
      deleted: false,
      delivery: "idle",
      report: null,
      reportError: null,
    });
  }

  /** Given fields replace; an explicit null clears an optional one. */
  copyWith(change: Partial<ResearchUiFields>): ResearchUiState {
    // Undefined entries are taken out first, because spreading them would overwrite the present
    // value. A null stays in, which is how an error or a run is cleared.
    const given = Object.fromEntries(Object.entries(change).filter(([, value]) => value !== undefined));
    return new ResearchUiState({ ...this, ...given });
  }

  /** The initial state with the form and the submission in flight kept. */
  fresh(): ResearchUiState {
    return ResearchUiState.initial().copyWith({ form: this.form, submitting: this.submitting, submitUnknown: this.submitUnknown });
  }

  /**
   * Null unless the report failed with an ApiException, so both getters below turn false as soon
   * as a new load begins.
   */
  private get _reportInfo(): ResearchErrorInfo | null {
    return this.delivery === "failed" && this.reportError instanceof ApiException ? ResearchErrorInfo.from(this.reportError) : null;
  }

  /** The server holds the report back while a blind session on the same instruments is unfinished. */
  get reportBlockedByActiveGame(): boolean {
    return this._reportInfo?.code === kActiveBlind;
  }

  /**
   * True for a 503, a 429 or a failure without a status, and for the blind session's code whatever
   * its status. A plain 403 gives false.
   */
  get canRetryReport(): boolean {
    const info = this._reportInfo;
    return info !== null && (isTransientStatus(info.status) || info.code === kActiveBlind);
  }
}

function isTransientStatus(status: number | null): boolean {
  return status === null || status >= 500 || status === 429;
}

const retryable = (error: unknown): boolean => error instanceof ApiException && isTransientStatus(ResearchErrorInfo.from(error).status);

/**
 * Local refusals take the form of server errors, so the page can read both the same way.
 */
const refusal = (message: string, statusCode: number, code: string) => new ApiException(message, { statusCode, code });
const needsLogin = () => refusal("请先登录", 401, "unauthorized");

/**
 * Only these allow deletion; a status this code does not know counts as unfinished there.
 */
const kTerminal: ReadonlySet<ResearchRunStatus> = new Set(["succeeded", "failed", "cancelled", "interrupted"]);
const kTransientLimit = 5;

/**
 * What must still hold when an answer arrives for it to be used.
 */
interface Stamp {
  readonly epoch: number;
  readonly revision: number;
}

export class ResearchController extends Notifier<ResearchUiState> {
  /**
   * Moves on with each build, dispose, close and deletion, which makes all earlier stamps stale.
   * Opening another run leaves it alone.
   */
  private _epoch = 0;
  /**
   * Moves on whenever the poll loop is stopped. openRun compares it to notice that a later opening
   * has taken its place.
   */
  private _loop = 0;
  private _pollStamp: Stamp | null = null;
  /**
   * Kept on each failure the poller reports, for _pollEnded to show if the budget runs out.
   */
  private _lastPollError: unknown = null;
  /**
   * Each report request takes the next number, and an answer counts only while its number is the
   * latest.
   */
  private _reportSeq = 0;
  /**
   * Key and serialized body of the last submission without a definite answer; the two are set and
   * cleared together.
   */
  private _pendingKey: string | null = null;
  private _pendingBody: string | null = null;
  private _timers: OvTimers = systemTimers;
  private _busyRetry = new OvBusyRetry(systemTimers);
  /**
   * Created before build() has chosen the timers, so it gets a function that reads the field
   * later, not the system timers held at this moment.
   */
  private readonly _poller = new OvRunPoller({
    timers: ovTimersOf(() => this._timers),
    poll: () => this._poll(),
    onFailure: (_, error) => (this._lastPollError = error),
    onEnd: (end) => this._pollEnded(end),
  });

  /**
   * Runs again when the sign-in or its revision changes. The private fields are reset by hand,
   * since the fresh state it returns does not cover them.
   */
  build(): ResearchUiState {
    this.ref.watch(authControllerProvider.select((auth) => [auth.status === "authenticated", auth.revision]));
    this._epoch += 1;
    this._stopPollLoop();
    // Has to happen before the field is replaced below, while the old retry can still be reached.
    this._busyRetry.cancel();
    this._timers = this.ref.read(researchTimersProvider);
    this._busyRetry = new OvBusyRetry(this._timers);
    this._reportSeq += 1;
    this._pendingKey = null;
    this._pendingBody = null;
    this.ref.onDispose(() => {
      this._epoch += 1;
      this._stopPollLoop();
      this._busyRetry.cancel();
      this._reportSeq += 1;
    });
    return ResearchUiState.initial();
  }

  updateForm(change: (form: ResearchFormDraft) => ResearchFormDraft): void {
    this.setForm(change(this.state.form));
  }

  /**
   * Errors about the previous form go, but the pending key stays: start() compares the bodies, so
   * undoing an edit brings the same key back into use.
   */
  setForm(form: ResearchFormDraft): void {
    this.state = this.state.copyWith({ form, fieldErrors: [], submitError: null });
  }

  /**
   * The next start then draws a new key even for an unchanged form, which the server will see as a
   * separate submission.
   */
  discardPending(): void {
    this._pendingKey = null;
    this._pendingBody = null;
    this.state = this.state.copyWith({ submitUnknown: false });
  }

  async start(): Promise<void> {
    if (this.state.submitting) return;
    const stamp = this._stamp();
    if (!this._signedIn()) {
      this.state = this.state.copyWith({ submitError: needsLogin() });
      return;
    }
    const availability = this.ref.read(researchAvailabilityProvider);
    const caps = availability.capabilities;
    if (availability.kind !== "ready" || caps === null) {
      // "unavailable" covers states that may still change, a check in progress or a failed one;
      // anything else here is reported as a disabled feature.
      const code = availability.kind === "checking" || availability.kind === "error" ? "unavailable" : "feature_disabled";
      this.state = this.state.copyWith({ submitError: refusal("研究回测暂不可提交", 409, code) });
      return;
    }
    const form = this.state.form;
    const errors = form.validate(caps);
    if (errors.length > 0) {
      this.state = this.state.copyWith({ fieldErrors: errors, submitError: null });
      return;
    }
    const repo = this.ref.read(researchEndpointsProvider);
    const body = form.toRequestBody();
    const text = encodeJson(body);
    // The serialized text decides whether this is a repeat. An identical body after an unknown
    // outcome goes out under the old key, and any difference draws a new one.
    const key = this._pendingKey !== null && this._pendingBody === text ? this._pendingKey : repo.newIdempotencyKey();
    // Stored before sending, so that the key is at hand if the outcome stays unknown.
    this._pendingKey = key;
    this._pendingBody = text;
    this.state = this.state.copyWith({ submitting: true, fieldErrors: [], submitError: null, actionError: null });
    try {
      const run = await repo.submit(body, key);
      if (this._stale(stamp)) return;
      this._pendingKey = null;
      this._pendingBody = null;
      // Read again after the wait, as the form may have been edited meanwhile; those edits are
      // kept. A reuse reference is used up by the successful submission.
      const current = this.state.form;
      this.state = this.state.fresh().copyWith({ submitting: false, submitUnknown: false, run, form: current.reuse === null ? current : current.copyWith({ reuse: null }) });
      this._syncList(run);
      this._afterRunUpdate();
    } catch (error) {
      if (this._stale(stamp)) return;
      // Any failure that is not a definite server answer may have come after the run was created.
      // The pending key is therefore kept for a repeat.
      if (error instanceof ResearchSubmitUnknown || !(error instanceof ApiException)) {
        this.state = this.state.copyWith({ submitting: false, submitUnknown: true, submitError: null });
        return;
      }
      // The server has answered with a refusal, so a later attempt is a new submission with its
      // own key.
      this._pendingKey = null;
      this._pendingBody = null;
      // Judged by the form that was sent, not the current one: with a reuse reference, a 404 means
      // the frozen data is gone.
      const gone = form.reuse !== null && error.statusCode === 404;
      this.state = this.state.copyWith({
        submitting: false,
        submitUnknown: false,
        submitError: gone ? refusal("冻结数据不存在", 404, "dataset_gone") : error,
        fieldErrors: ResearchErrorInfo.from(error).fieldErrors,
      });
    }
  }

  async openRun(runId: string): Promise<void> {
    const stamp = this._stamp();
    this._stopPollLoop();
    this._reportSeq += 1;
    if (!this._signedIn()) {
      this.state = this.state.fresh().copyWith({ runError: needsLogin() });
      return;
    }
    this.state = this.state.fresh().copyWith({ loadingRun: true });
    // Taken after _stopPollLoop has moved the counter on, so only a later stop or opening makes it
    // differ.
    const loop = this._loop;
    try {
      // A busy server is asked again after its wait; the run stays loading meanwhile.
      const run = await this._busyRetry.ask(() => this.ref.read(researchEndpointsProvider).run(runId), () => !this._stale(stamp) && this._loop === loop);
      if (this._loop !== loop) return;
      if (this._stale(stamp)) return;
      this.state = this.state.copyWith({ loadingRun: false, run });
      this._syncList(run);
      this._afterRunUpdate();
    } catch (error) {
      if (this._stale(stamp) || this._loop !== loop) return;
      this.state = this.state.copyWith({ loadingRun: false, runError: error });
    }
  }

  /**
   * Also the way back after polling has stopped on an error: the error is cleared, and a run that
   * is still active starts polling again.
   */
  async refreshRun(): Promise<void> {
    const open = this.state.run;
    if (open === null) return;
    const stamp = this._stamp();
    this.state = this.state.copyWith({ pollError: null });
    try {
      const run = await this.ref.read(researchEndpointsProvider).run(open.runId);
      if (this._stale(stamp)) return;
      this._applyRun(run);
      this._afterRunUpdate();
    } catch (error) {
      if (this._stale(stamp)) return;
      this.state = this.state.copyWith({ pollError: error });
    }
  }

  async loadReport(): Promise<void> {
    const run = this.state.run;
    if (run === null || this.state.delivery === "loading") return;
    if (run.status !== "succeeded") {
      // An active run may still get a report, while one that ended without success will not.
      const code = run.isActive ? "not_terminal" : "no_report";
      this.state = this.state.copyWith({ delivery: "failed", report: null, reportError: refusal("这个任务没有报告", 409, code) });
      return;
    }
    const stamp = this._stamp();
    const seq = ++this._reportSeq;
    this.state = this.state.copyWith({ delivery: "loading", report: null, reportError: null });
    // Asked both before a busy retry and after the answer, so a closed run's report is neither
    // requested again nor shown.
    const dropped = () => this._stale(stamp) || this._reportSeq !== seq;
    try {
      // A busy server is asked again after its wait; the report stays loading meanwhile.
      const report = await this._busyRetry.ask(() => this.ref.read(researchEndpointsProvider).report(run.runId), () => !dropped());
      if (dropped()) return;
      this.state = this.state.copyWith({ delivery: "ready", report });
      // Not awaited; the report is shown without waiting for the glimpse to be stored.
      void this.ref.read(researchGlimpseMemoryProvider).remember(report);
    } catch (error) {
      if (dropped()) return;
      // An answer that arrived but cannot be read is kept apart from a failed request, since no
      // retry is offered for it.
      const unreadable = error instanceof ResearchUnsupportedSchema || error instanceof ResearchParseException;
      this.state = this.state.copyWith({ delivery: unreadable ? "unsupported" : "failed", reportError: error });
    }
  }

  cancel(): Promise<void> {
    // For a run that is no longer active nothing is sent, and the null makes _act end quietly
    // without an error.
    return this._act((repo, run) => (run.isActive ? repo.cancel(run.runId) : Promise.resolve(null)));
  }

  save(): Promise<void> {
    // The rejection travels through _act's catch and becomes the action error, with no request
    // sent.
    return this._act((repo, run) => (run.status === "succeeded" ? repo.save(run.runId) : Promise.reject(refusal("只有成功完成的任务才能收藏", 409, "not_succeeded"))));
  }

  /**
   * Does not go through _act, because success closes the run instead of bringing back an updated
   * one.
   */
  async delete(): Promise<void> {
    const run = this.state.run;
    if (run === null || this.state.acting) return;
    if (!kTerminal.has(run.status)) {
      this.state = this.state.copyWith({ actionError: refusal("任务还没有跑完", 409, "not_terminal") });
      return;
    }
    const stamp = this._stamp();
    this.state = this.state.copyWith({ acting: true, actionError: null });
    try {
      await this.ref.read(researchEndpointsProvider).delete(run.runId);
      if (this._stale(stamp)) return;
      // Comes after the stale check, which it would otherwise fail itself. From here on, answers
      // to polls or report requests in flight are ignored.
      this._reset();
      this.state = this.state.fresh().copyWith({ deleted: true });
      this._removeFromList(run.runId);
    } catch (error) {
      if (this._stale(stamp)) return;
      this.state = this.state.copyWith({ acting: false, actionError: error });
    }
  }

  /** Back to the form; answers to anything asked about the closed run are dropped. */
  closeRun(): void {
    this._reset();
    this.state = this.state.fresh();
  }

  get canReuseData(): boolean {
    return this._reuseForm() !== null;
  }

  startReuse(): boolean {
    // Built before closeRun, which clears the report and run it is made from. The form is set
    // afterwards, since closing keeps the old one.
    const form = this._reuseForm();
    if (form === null) return false;
    this.closeRun();
    this.setForm(form);
    return true;
  }

  private _reuseForm(): ResearchFormDraft | null {
    const { report, run } = this.state;
    if (report === null || run === null || run.status !== "succeeded") return null;
    return ResearchFormDraft.reuseFrom(report, run.summary);
  }

  /** Stops the loop and moves the epoch on, so nothing asked before lands on what comes next. */
  private _reset(): void {
    this._epoch += 1;
    this._stopPollLoop();
    this._reportSeq += 1;
  }

  /**
   * Shared course of cancel and save. The returned run goes through _applyRun, so it cannot
   * replace a newer revision that a poll brought in meanwhile.
   */
  private async _act(action: (repo: ResearchEndpoints, run: ResearchRun) => Promise<ResearchRun | null>): Promise<void> {
    const run = this.state.run;
    if (run === null || this.state.acting) return;
    const stamp = this._stamp();
    this.state = this.state.copyWith({ acting: true, actionError: null });
    try {
      const updated = await action(this._repo(), run);
      if (this._stale(stamp)) return;
      this.state = this.state.copyWith({ acting: false });
      if (updated !== null) {
        this._applyRun(updated);
        this._afterRunUpdate();
      }
    } catch (error) {
      if (this._stale(stamp)) return;
      this.state = this.state.copyWith({ acting: false, actionError: error });
    }
  }

  private _repo() {
    return this.ref.read(researchEndpointsProvider);
  }

  private _signedIn(): boolean {
    return this.ref.read(authControllerProvider).status === "authenticated";
  }

  private _stamp(): Stamp {
    return { epoch: this._epoch, revision: this.ref.read(authControllerProvider).revision };
  }

  private _stale(stamp: Stamp): boolean {
    // The mounted check stands first so that a disposed ref is not read.
    return !this.ref.mounted || this._epoch !== stamp.epoch || this.ref.read(authControllerProvider).revision !== stamp.revision;
  }

  private _applyRun(run: ResearchRun): void {
    const open = this.state.run;
    // With revision 3 open, an answer at revision 2 came late and is dropped. An equal revision is
    // taken if its content differs, and an identical run causes no state change.
    if (open !== null && (open.runId !== run.runId || run.revision < open.revision || open.equals(run))) return;
    this.state = this.state.copyWith({ run });
    this._syncList(run);
  }

  private _syncList(run: ResearchRun): void {
    // The list is updated only if it already exists; reading it otherwise would create it just for
    // this.
    if (this.ref.exists(researchRunsControllerProvider)) this.ref.read(researchRunsControllerProvider.notifier).upsert(run);
  }

  private _removeFromList(runId: string): void {
    if (this.ref.exists(researchRunsControllerProvider)) this.ref.read(researchRunsControllerProvider.notifier).remove(runId);
  }

  private _afterRunUpdate(): void {
    const run = this.state.run;
    if (run === null) return;
    if (run.isActive) {
      // A loop already running is left alone, so a refresh does not set the schedule back to its
      // short first delays.
      if (!this.state.polling) this._startPolling();
    } else {
      this._maybeLoadReport();
    }
  }

  private _maybeLoadReport(): void {
    const run = this.state.run;
    if (run !== null && run.status === "succeeded" && run.reportAvailable && this.state.delivery === "idle") void this.loadReport();
  }

  private _startPolling(): void {
    this._stopPollLoop();
    // All polls of this loop share the stamp from its start, so a close or a new session ends the
    // loop at its next step.
    this._pollStamp = this._stamp();
    this.state = this.state.copyWith({ polling: true, pollError: null });
    // An empty schedule is replaced by a single zero delay, so the poller always has one to use.
    const schedule = this.ref.read(researchPollScheduleProvider);
    // A transient failure is borne until the fifth in a row.
    this._poller.start({ delaysMs: schedule.length === 0 ? [0] : schedule, failureBudget: kTransientLimit - 1 });
  }

  /**
   * One poll of the open run while it is active. A busy server is asked again by the poller after
   * its wait; a transient failure counts against the budget; any other ends the polling with its error.
   */
  private async _poll(): Promise<OvPollVerdict> {
    const stamp = this._pollStamp;
    const open = this.state.run;
    if (stamp === null || this._stale(stamp) || open === null || !open.isActive) return "settled";
    let run: ResearchRun;
    try {
      run = await this._repo().run(open.runId);
    } catch (error) {
      if (this._stale(stamp)) return "settled";
      // Thrown on to the poller, which waits for a busy server or charges the failure to the
      // budget. Other errors are stored here, because a "settled" end adds none.
      if (ovBusyWaitMs(error) !== null || retryable(error)) throw error;
      this.state = this.state.copyWith({ pollError: error });
      return "settled";
    }
    if (this._stale(stamp)) return "settled";
    this._applyRun(run);
    // Decided by the state, not the answer: if _applyRun dropped an outdated run, the open one
    // still determines whether to go on.
    return this.state.run?.isActive === true ? "again" : "settled";
  }

  private _pollEnded(end: OvPollEnd): void {
    if (end === "failed") this.state = this.state.copyWith({ pollError: this._lastPollError });
    this.state = this.state.copyWith({ polling: false });
    // A run that finished while being polled gets its report here, since polls do not pass through
    // _afterRunUpdate.
    this._maybeLoadReport();
  }

  private _stopPollLoop(): void {
    this._loop += 1;
    this._poller.stop();
  }
}

export const researchControllerProvider = notifierProvider(() => new ResearchController(), { autoDispose: true, name: "researchControllerProvider" });
