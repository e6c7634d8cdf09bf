import { authControllerProvider, type AuthStatus } from "../../../core/auth";
import { ovBusyWaitMs } from "../../../core/network/failure_policy";
import { notifierProvider, Notifier, provider } from "../../../core/state";
import type { Ref } from "../../../core/state";
import { systemTimers, type OvTimerHandle, type OvTimers } from "../../../core/time";
import { portfolioRepositoryProvider } from "../data/portfolio_repository";
import { PortfolioFailure, PortfolioRequestException } from "../model/portfolio_failure";
import type { PortfolioSubmission } from "../model/portfolio_form";
import type { PortfolioRun } from "../model/portfolio_run";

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

const kPollMs = 2000;
const kPollBudget = 180;
const kStillPending = "还没跑完，可以稍后在「我的组合回测」里看。";
const kNothingHeard = "还没查到结果，可以稍后在「我的组合回测」里看。";
const kUnknownStatus = "这次任务的状态没读懂，稍后到「我的组合回测」里看看。";

type SignIn = readonly [AuthStatus, number];

/** The poll's timers; tests drive them by hand. */
export const portfolioTimersProvider = provider<OvTimers>(() => systemTimers, { name: "portfolioTimersProvider" });

/** The last nudge sequence handed out; it outlives rebuilds, so a form never sees a sequence twice. */
const nudgeCountProvider = provider(() => ({ last: 0 }), { autoDispose: true, name: "portfolioNudgeCountProvider" });

/**
 * Submits a run, polls it every 2 seconds to its end and adopts the outcome; opens past runs. A busy
 * server's poll is asked again after the wait it named and spends none of the 180 polls.
 */
export class PortfolioController extends Notifier<PortfolioState> {
  private _generation = 0;
  private _signIn: SignIn | null = null;
  private _runId: string | null = null;
  private _polls = 0;
  private _inFlight = false;
  private _timer: OvTimerHandle | null = null;
  private _timers: OvTimers = systemTimers;
  private _nudges: { last: number } = { last: 0 };

  build(ref: Ref): PortfolioState {
    this._stopTimer();
    this._timers = ref.watch(portfolioTimersProvider);
    this._generation += 1;
    this._polls = 0;
    this._inFlight = false;
    this._runId = null;
    this._signIn = ref.watch(authControllerProvider.select((auth): SignIn => [auth.status, auth.revision]));
    this._nudges = ref.watch(nudgeCountProvider);
    ref.onDispose(() => {
      this._stopTimer();
      this._generation += 1;
    });
    return PortfolioState.initial;
  }

  async submit(submission: PortfolioSubmission): Promise<void> {
    if (this.state.busy) return;
    const g = this._restart(null);
    this.state = new PortfolioState({ phase: "submitting", submission });
    try {
      const run = await this.ref.read(portfolioRepositoryProvider).submit(submission);
      if (this._current(g)) this._adopt(run, g);
    } catch (error) {
      if (!this._current(g)) return;
      this._fail(error instanceof PortfolioRequestException ? error.failure : new PortfolioFailure("unavailable", ""), submission);
    }
  }

  async openRun(id: string): Promise<void> {
    if (this.state.busy) return;
    const g = this._restart(id);
    this.state = new PortfolioState({ phase: "waiting", submission: this.state.submission });
    this._schedule(g);
    await this._tick(g);
  }

  reset(): void {
    this._restart(null);
    this.state = new PortfolioState({ phase: "idle", submission: this.state.submission });
  }

  /** Takes the server's earliest start into the form; the user submits again by hand. */
  useEarliestStart(start: string): void {
    const held = this.state;
    if (held.busy) return;
    this._stopTimer();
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

  /** Abandons whatever ran before; the new generation. */
  private _restart(runId: string | null): number {
    this._generation += 1;
    this._stopTimer();
    this._polls = 0;
    this._inFlight = false;
    this._runId = runId;
    return this._generation;
  }

  private _current(g: number): boolean {
    if (g !== this._generation || this._signIn === null || !this.ref.mounted) return false;
    const auth = this.ref.read(authControllerProvider);
    return auth.status === this._signIn[0] && auth.revision === this._signIn[1];
  }

  private _stopTimer(): void {
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = null;
  }

  /** A poll every 2 s from now, whether or not the last one has answered. */
  private _schedule(g: number): void {
    this._stopTimer();
    const arm = () => {
      this._timer = this._timers.setTimeout(() => {
        arm();
        void this._tick(g);
      }, kPollMs);
    };
    arm();
  }

  /** Pauses the polls for the wait a busy server named, then polls at once and every 2 s again. */
  private _waitOut(g: number, ms: number): void {
    this._stopTimer();
    this._timer = this._timers.setTimeout(() => {
      this._timer = null;
      this._schedule(g);
      void this._tick(g);
    }, ms);
  }

  private async _tick(g: number): Promise<void> {
    if (!this._current(g)) {
      if (g === this._generation) this._stopTimer();
      return;
    }
    const id = this._runId;
    if (id === null || this._inFlight) return;
    this._inFlight = true;
    try {
      const run = await this.ref.read(portfolioRepositoryProvider).run(id);
      if (!this._current(g)) return;
      this._polls += 1;
      if (run.status.name === "queued" || run.status.name === "running") {
        const submission = this.state.submission;
        this.state = new PortfolioState({ phase: "waiting", run, submission });
        if (this._polls >= kPollBudget) {
          this._stopTimer();
          this.state = new PortfolioState({
            phase: "failed",
            run,
            failure: new PortfolioFailure("unavailable", kStillPending),
            submission,
            stillRunning: true,
          });
        }
      } else {
        this._adopt(run, g);
      }
    } catch (error) {
      if (!this._current(g)) return;
      const wait = ovBusyWaitMs(error);
      if (wait !== null) this._waitOut(g, wait);
      else if (!(error instanceof PortfolioRequestException)) {
        this._fail(new PortfolioFailure("unavailable", ""), this.state.submission);
      } else if (error.failure.kind === "network" || error.failure.kind === "unavailable") {
        this._polls += 1;
        if (this._polls >= kPollBudget) {
          this._stopTimer();
          this.state = new PortfolioState({
            phase: "failed",
            failure: new PortfolioFailure("unavailable", kNothingHeard),
            submission: this.state.submission,
            stillRunning: true,
          });
        }
      } else {
        this._fail(error.failure, this.state.submission);
      }
    } finally {
      if (g === this._generation) this._inFlight = false;
    }
  }

  private _adopt(run: PortfolioRun, g: number): void {
    this._runId = run.id;
    const submission = this.state.submission;
    switch (run.status.name) {
      case "queued":
      case "running":
        this.state = new PortfolioState({ phase: "waiting", run, submission });
        this._schedule(g);
        return;
      case "done":
        this._stopTimer();
        this.state =
          run.result === null || run.result.state !== "ok"
            ? new PortfolioState({ phase: "failed", run, failure: new PortfolioFailure("unreadable", ""), submission })
            : new PortfolioState({ phase: "done", run, submission });
        return;
      case "failed":
        this._fail(new PortfolioFailure("unavailable", run.failure?.text ?? ""), submission, run);
        return;
      default:
        this._stopTimer();
        this.state = new PortfolioState({ phase: "failed", run, failure: new PortfolioFailure("unreadable", kUnknownStatus), submission });
    }
  }

  private _fail(failure: PortfolioFailure, submission: PortfolioSubmission | null, run?: PortfolioRun): void {
    this._stopTimer();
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
