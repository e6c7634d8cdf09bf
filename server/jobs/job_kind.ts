/** Where a job stands; only queued and running jobs are worked on. */
export type JobStatus = "queued" | "running" | "done" | "failed" | "cancelled";

/** A JSON value, as a checkpoint is kept in the store. */
export type JobCheckpoint = null | boolean | number | string | readonly JobCheckpoint[] | { readonly [key: string]: JobCheckpoint };

/** Tells a slice when it has had its time: the work asks between its units and stops at the first yes. */
export interface SliceBudget {
  spent(): boolean;
}

/** A budget never spent: the work runs to its end in one step, as a caller outside the runner wants. */
export const kWholeRun: SliceBudget = { spent: () => false };

/** Runs `unit` until it gives a report or `budget` is spent, once at least: a slice of work written as units. */
export function unitsWithin<Report>(budget: SliceBudget, unit: () => Report | null): Report | null {
  for (;;) {
    const report = unit();
    if (report !== null || budget.spent()) return report;
  }
}

/** Resumes `steps` until they end or `budget` is spent, once at least: their result, else null. */
export function stepsWithin<Result>(budget: SliceBudget, steps: Generator<void, Result, void>): Result | null {
  for (;;) {
    const next = steps.next();
    if (next.done === true) return next.value;
    if (budget.spent()) return null;
  }
}

/**
 * One job's work under way: each `step` runs one short slice. Between slices the runner keeps its
 * `checkpoint`, so a server started again goes on from the last slice it finished.
 */
export interface JobWork<Report> {
  /**
   * Runs the next slice: units of bounded size, at least one, until `budget` is spent; the report
   * after the last one, else null.
   */
  step(budget: SliceBudget): Report | null;
  /** How far the work is, from 0 to 1, after the last slice. */
  readonly progress: number;
  /** What the work is doing now, as the poll shows it. */
  readonly phase: string;
  /** The phase its job keeps once the work is done, where it says more than the kind's `phases.done`. */
  readonly settledPhase?: string;
  /** Everything the next slice needs, as JSON; `JobKind.open` takes it back. */
  checkpoint(): JobCheckpoint;
  /**
   * `JSON.stringify(checkpoint())`, from work that keeps the text of what it has found as it goes:
   * a long run's slices then do not write out everything found so far again.
   */
  checkpointJson?(): string;
}

/** When a job was submitted, and the clock its work dates its own start and end by; ms since the epoch. */
export interface JobDates {
  readonly submittedAtMs: number;
  readonly nowMs: () => number;
}

/**
 * A family of jobs (pattern backtests, say): it names itself in the jobs table, reads its stored
 * request back, and opens the work of a job at its start or at a checkpoint.
 */
export interface JobKind<Request, Report> {
  readonly name: string;
  /**
   * Jobs of one owner kept: one more drops the oldest settled job, with its report; a job under way
   * is never dropped, so while they fill the share a start is refused.
   */
  readonly keepPerOwner: number;
  /** Jobs of one owner under way at once, queued or running; `kRunningJobsPerOwner` when absent. */
  readonly runningPerOwner?: number;
  /** How long a settled job stays to be polled, in ms; without it, until `keepPerOwner` drops it. */
  readonly keepSettledMs?: number;
  /** The phase of a job that is not under way. */
  readonly phases: Readonly<Record<Exclude<JobStatus, "running">, string>>;
  /** What a job that threw says to its owner. */
  readonly failure: string;
  /**
   * The report of a job a stop caught running, for a kind whose work cannot go on after a restart:
   * such jobs settle with it as the kind registers, before any request reads them. Without it they run again.
   */
  readonly cutOff?: Report;
  /** The request as stored: `JSON.stringify` of what `start` was given. */
  readRequest(json: unknown): Request;
  open(request: Request, jobId: string, checkpoint: JobCheckpoint | null, dates: JobDates): JobWork<Report>;
  /**
   * The part of a report its polls show, stored apart from the whole, so a poll reads back only
   * that; `JobFamily.whole` reads the whole. Without it, polls show the whole report.
   */
  polled?(report: Report): unknown;
  /**
   * Refuses a new job of the owner's, `underWay` of whose jobs are queued or running, where what
   * settled jobs leave behind (records `settled` keeps) has no room for its report; in the start's transaction.
   */
  room?(owner: string, underWay: number): void;
  /** Runs in the transaction that stores the report (to keep a record made from it, say). */
  settled?(owner: string, jobId: string, request: Request, report: Report): void;
}
