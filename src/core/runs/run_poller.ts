import { ovBusyWaitMs } from "../network/failure_policy";
import type { OvTimerHandle, OvTimers } from "../time";

/** When to poll a run and for how long. */
export interface OvPollSchedule {
  /** The delays before the first, second, … poll, in ms; the last one repeats. Never empty. */
  readonly delaysMs: readonly number[];
  /** At most this many polls; then the poller ends "capped". Unbounded when absent. */
  readonly maxPolls?: number;
  /** Failed polls in a row that are borne; one more ends the poller "failed". Unbounded when absent. */
  readonly failureBudget?: number;
  /** The wait after a failed poll, in place of the schedule's next delay. */
  readonly failureDelayMs?: number;
}

/**
 * What one poll found: the run goes on after the schedule's next delay, or after a wait this answer
 * names (`againAfterMs`, 0 for at once), or it settled and polling ends.
 */
export type OvPollVerdict = "again" | "settled" | { readonly againAfterMs: number };

/** Why a poller stopped by itself. */
export type OvPollEnd = "settled" | "capped" | "failed";

export interface OvRunPollerOptions {
  readonly timers: OvTimers;
  /**
   * One poll; a rejection is a transient failure, counted against the budget. A busy server's
   * (503/429 with Retry-After) is none: the poll is asked again after its wait, outside cap and budget.
   * `live` tells, after an await, whether this poll still counts (no `stop` or new `start` since).
   */
  readonly poll: (live: () => boolean) => Promise<OvPollVerdict>;
  /** True while polls wait (the page covered, the app hidden); a poll that fell due meanwhile runs on `resume()`. */
  readonly held?: () => boolean;
  /** Each failed poll, with the count of failures in a row. */
  readonly onFailure?: (failures: number, error: unknown) => void;
  readonly onEnd?: (end: OvPollEnd) => void;
}

/**
 * Polls a run on a delay schedule, one poll at a time (the next delay starts when a poll has
 * answered), with a poll cap and a budget of failures in a row; a busy server is asked again after
 * its wait, however long it stays busy. It owns its timer, and `stop` or a
 * new `start` makes an answer still on its way start nothing.
 */
export class OvRunPoller {
  private _schedule: OvPollSchedule | null = null;
  private _epoch = 0;
  private _handle: OvTimerHandle | null = null;
  private _delays = 0;
  private _polls = 0;
  private _failures = 0;
  private _due = false;

  constructor(private readonly _options: OvRunPollerOptions) {}

  get active(): boolean {
    return this._schedule !== null;
  }

  /** (Re)starts the schedule from its first delay; with `now`, a poll runs at once first. */
  start(schedule: OvPollSchedule, now = false): void {
    this.stop();
    this._schedule = schedule;
    if (now) void this._run();
    else this._arm();
  }

  stop(): void {
    this._epoch += 1;
    this._schedule = null;
    this._delays = 0;
    this._polls = 0;
    this._failures = 0;
    this._due = false;
    if (this._handle !== null) this._options.timers.clearTimeout(this._handle);
    this._handle = null;
  }

  /** Polls held meanwhile may run again: a poll that fell due runs now. */
  resume(): void {
    if (!this._due || this._schedule === null || this._options.held?.() === true) return;
    this._due = false;
    void this._run();
  }

  private _arm(): void {
    const schedule = this._schedule;
    if (schedule === null) return;
    const delays = schedule.delaysMs;
    const delay = delays[Math.min(this._delays, delays.length - 1)];
    this._delays += 1;
    this._armAfter(delay);
  }

  private _armAfter(delay: number): void {
    this._handle = this._options.timers.setTimeout(() => {
      this._handle = null;
      this._fire();
    }, delay);
  }

  private _fire(): void {
    if (this._options.held?.() === true) this._due = true;
    else void this._run();
  }

  private async _run(): Promise<void> {
    const epoch = this._epoch;
    this._polls += 1;
    let verdict: OvPollVerdict = "again";
    try {
      verdict = await this._options.poll(() => epoch === this._epoch);
      if (epoch !== this._epoch) return;
      this._failures = 0;
    } catch (error) {
      if (epoch !== this._epoch) return;
      const wait = ovBusyWaitMs(error);
      if (wait !== null) {
        this._polls -= 1;
        return this._armAfter(wait);
      }
      this._failures += 1;
      this._options.onFailure?.(this._failures, error);
      if (epoch !== this._epoch) return;
      if (this._failures > (this._schedule?.failureBudget ?? Number.POSITIVE_INFINITY)) return this._end("failed");
    }
    if (verdict === "settled") return this._end("settled");
    if (this._polls >= (this._schedule?.maxPolls ?? Number.POSITIVE_INFINITY)) return this._end("capped");
    const failureDelay = this._failures > 0 ? this._schedule?.failureDelayMs : undefined;
    if (failureDelay !== undefined) this._armAfter(failureDelay);
    else if (typeof verdict === "object" && verdict.againAfterMs <= 0) this._fire();
    else if (typeof verdict === "object") this._armAfter(verdict.againAfterMs);
    else this._arm();
  }

  private _end(end: OvPollEnd): void {
    this.stop();
    this._options.onEnd?.(end);
  }
}
