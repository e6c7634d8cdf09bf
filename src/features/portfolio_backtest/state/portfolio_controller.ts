import { authControllerProvider } from "../../../core/auth";
import { ovBusyWaitMs } from "../../../core/network/failure_policy";
import { OvLatest, OvRunPoller, type OvPollSchedule, type OvPollVerdict, type OvTicket } from "../../../core/runs";
import { notifierProvider, Notifier, provider } from "../../../core/state";
import type { Ref } from "../../../core/state";
import { ovTimersOf, systemTimers, type OvTimers } from "../../../core/time";
import { PortfolioFailure, portfolioRepositoryProvider, PortfolioRequestException, type PortfolioRun, type PortfolioSubmission } from "../../../api/portfolio_backtest";
import { portfolioOptionsProvider } from "./portfolio_providers";

/** Where the run on the page stands. */
export type PortfolioPhase = "idle" | "submitting" | "waiting" | "done" | "failed";

/** A start day the scorer form is to take; the form applies each sequence once. */
export class PortfolioStartNudge {
  constructor(
    readonly start: string,
    readonly sequence: number,
  ) {
    Object.freeze(this);
  }

  equals(other: PortfolioStartNudge | null): boolean {
    return other !== null && other.start === this.start && other.sequence === this.sequence;
  }
}

interface PortfolioStateFields {
  readonly phase: PortfolioPhase;
  readonly run?: PortfolioRun | null;
  readonly failure?: PortfolioFailure | null;
  readonly submission?: PortfolioSubmission | null;
  readonly stillRunning?: boolean;
  readonly limitReached?: boolean;
  readonly nudge?: PortfolioStartNudge | null;
}

/** The one run the page shows, with the last submission kept for a retry. */
export class PortfolioState {
  static readonly initial: PortfolioState = new PortfolioState({ phase: "idle" });

  readonly phase: PortfolioPhase;
  readonly run: PortfolioRun | null;
  readonly failure: PortfolioFailure | null;
  readonly submission: PortfolioSubmission | null;
  /** Polling gave up while the job may still finish on the server. */
  readonly stillRunning: boolean;
  /** The server refused a submission for the daily limit. */
  readonly limitReached: boolean;
  readonly nudge: PortfolioStartNudge | null;

  constructor(fields: PortfolioStateFields) {
    this.phase = fields.phase;
    this.run = fields.run ?? null;
    this.failure = fields.failure ?? null;
    this.submission = fields.submission ?? null;
    this.stillRunning = fields.stillRunning ?? false;
    this.limitReached = fields.limitReached ?? false;
    this.nudge = fields.nudge ?? null;
    Object.freeze(this);
  }

  get busy(): boolean {
    return this.phase === "submitting" || this.phase === "waiting";
  }

  /** The submission and the run's other parts take no part. */
  equals(other: PortfolioState): boolean {
    return (
      this.phase === other.phase &&
      (this.run?.id ?? null) === (other.run?.id ?? null) &&
      this.run?.status === other.run?.status &&
      this.run?.result === other.run?.result &&
      (this.run?.failure?.text ?? null) === (other.run?.failure?.text ?? null) &&
      this.failure?.kind === other.failure?.kind &&
      this.failure?.message === other.failure?.message &&
      this.stillRunning === other.stillRunning &&
      this.limitReached === other.limitReached &&
      (this.nudge === null ? other.nudge === null : this.nudge.equals(other.nudge))
    );
  }
}

/** Stands for the run before the first build. */
const kNoRun: OvTicket = Object.freeze({ current: false, sameScope: false });

/** Every 2 s, 180 polls at most; lost polls spend them too. */
const kPollSchedule: OvPollSchedule = Object.freeze({ delaysMs: [2000], maxPolls: 180 });
const kStillPending = "还没跑完，可以稍后在「我的组合回测」里看。";
const kNothingHeard = "还没查到结果，可以稍后在「我的组合回测」里看。";
const kUnknownStatus = "这次任务的状态没读懂，稍后到「我的组合回测」里看看。";

/** The poll's timers; tests drive them by hand. */
export const portfolioTimersProvider = provider<OvTimers>(() => systemTimers, { name: "portfolioTimersProvider" });

/** The last nudge sequence handed out; it outlives rebuilds, so a form never sees a sequence twice. */
const nudgeCountProvider = provider(() => ({ last: 0 }), { autoDispose: true, name: "portfolioNudgeCountProvider" });

/**
 * Submits a run, polls it every 2 seconds to its end and adopts the outcome; opens past runs. A busy
 * server's poll is asked again after the wait it named and spends none of the 180 polls.
 */
export class PortfolioController extends Notifier<PortfolioState> {
  private readonly _latest = OvLatest.ofRef(() => this.ref);
  /** The run followed now; a sign-in change, a reset or a newer run makes its answers late. */
  private _followed: OvTicket = kNoRun;
  private _runId: string | null = null;
  /** The last poll got no answer, so a poller out of polls has nothing to show. */
  private _lastLost = false;
  private _timers: OvTimers = systemTimers;
  private readonly _poller = new OvRunPoller({
    timers: ovTimersOf(() => this._timers),
    poll: () => this._poll(),
    onEnd: (end) => {
      if (end === "capped") this._outOfPolls();
    },
  });
  private _nudges: { last: number } = { last: 0 };

  build(ref: Ref): PortfolioState {
    this._poller.stop();
    this._timers = ref.watch(portfolioTimersProvider);
    ref.watch(authControllerProvider.select((auth) => [auth.status, auth.revision] as const));
    this._followed = this._latest.begin();
    this._runId = null;
    this._nudges = ref.watch(nudgeCountProvider);
    ref.onDispose(() => {
      this._poller.stop();
      this._latest.drop();
    });
    return PortfolioState.initial;
  }

  async submit(submission: PortfolioSubmission): Promise<void> {
    if (this.state.busy) return;
    const followed = this._restart(null);
    this.state = new PortfolioState({ phase: "submitting", submission });
    try {
      const run = await this.ref.read(portfolioRepositoryProvider).submit(submission);
      // The accepted run spent one of today's: the options are read again for the count the server keeps.
      this.ref.invalidate(portfolioOptionsProvider);
      if (followed.current) this._adopt(run);
    } catch (error) {
      if (!followed.current) return;
      this._fail(error instanceof PortfolioRequestException ? error.failure : new PortfolioFailure("unavailable", ""), submission);
    }
  }

  openRun(id: string): Promise<void> {
    if (this.state.busy) return Promise.resolve();
    this._restart(id);
    this.state = new PortfolioState({ phase: "waiting", submission: this.state.submission });
    this._poller.start(kPollSchedule, true);
    return Promise.resolve();
  }

  reset(): void {
    this._restart(null);
    this.state = new PortfolioState({ phase: "idle", submission: this.state.submission });
  }

  /** Takes the server's earliest start into the form; the user submits again by hand. */
  useEarliestStart(start: string): void {
    const held = this.state;
    if (held.busy) return;
    this._poller.stop();
    this._nudges.last += 1;
    this.state = new PortfolioState({
      phase: "idle",
      submission: held.submission,
      limitReached: held.limitReached,
      nudge: new PortfolioStartNudge(start, this._nudges.last),
    });
  }

  protected override updateShouldNotify(previous: PortfolioState, next: PortfolioState): boolean {
    return !previous.equals(next);
  }

  /** Abandons whatever ran before; the new run's claim to land. */
  private _restart(runId: string | null): OvTicket {
    this._poller.stop();
    this._runId = runId;
    this._followed = this._latest.begin();
    return this._followed;
  }

  /**
   * One poll of the followed run. Pending answers and lost polls both spend one of the polls; a busy
   * server's is asked again by the poller after its wait; any other refusal ends the run.
   */
  private async _poll(): Promise<OvPollVerdict> {
    const followed = this._followed;
    const id = this._runId;
    if (id === null) return "settled";
    let run: PortfolioRun;
    try {
      run = await this.ref.read(portfolioRepositoryProvider).run(id);
    } catch (error) {
      if (!followed.current) return "settled";
      if (ovBusyWaitMs(error) !== null) throw error;
      if (!(error instanceof PortfolioRequestException)) {
        this._fail(new PortfolioFailure("unavailable", ""), this.state.submission);
        return "settled";
      }
      if (error.failure.kind !== "network" && error.failure.kind !== "unavailable") {
        this._fail(error.failure, this.state.submission);
        return "settled";
      }
      this._lastLost = true;
      throw error;
    }
    if (!followed.current) return "settled";
    this._lastLost = false;
    if (run.status.name === "queued" || run.status.name === "running") {
      this.state = new PortfolioState({ phase: "waiting", run, submission: this.state.submission });
      return "again";
    }
    this._adopt(run);
    return "settled";
  }

  /** Every poll spent while the run goes on: it may still finish on the server. */
  private _outOfPolls(): void {
    const { run, submission } = this.state;
    this.state = this._lastLost
      ? new PortfolioState({ phase: "failed", failure: new PortfolioFailure("unavailable", kNothingHeard), submission, stillRunning: true })
      : new PortfolioState({ phase: "failed", run, failure: new PortfolioFailure("unavailable", kStillPending), submission, stillRunning: true });
  }

  private _adopt(run: PortfolioRun): void {
    this._runId = run.id;
    const submission = this.state.submission;
    switch (run.status.name) {
      case "queued":
      case "running":
        this.state = new PortfolioState({ phase: "waiting", run, submission });
        this._poller.start(kPollSchedule);
        return;
      case "done":
        this._poller.stop();
        this.state =
          run.result === null || run.result.state !== "ok"
            ? new PortfolioState({ phase: "failed", run, failure: new PortfolioFailure("unreadable", ""), submission })
            : new PortfolioState({ phase: "done", run, submission });
        return;
      case "failed":
        this._fail(new PortfolioFailure("unavailable", run.failure?.text ?? ""), submission, run);
        return;
      default:
        this._poller.stop();
        this.state = new PortfolioState({ phase: "failed", run, failure: new PortfolioFailure("unreadable", kUnknownStatus), submission });
    }
  }

  private _fail(failure: PortfolioFailure, submission: PortfolioSubmission | null, run?: PortfolioRun): void {
    this._poller.stop();
    const held = this.state;
    this.state = new PortfolioState({
      phase: "failed",
      run: run ?? held.run,
      failure,
      submission: submission ?? held.submission,
      limitReached: held.limitReached || failure.kind === "dailyLimit",
    });
  }
}

export const portfolioControllerProvider = notifierProvider(() => new PortfolioController(), {
  autoDispose: true,
  name: "portfolioControllerProvider",
});
