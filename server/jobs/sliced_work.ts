import { DomainRefusal } from "../common/refusal.js";
import type { WorkSteps } from "../common/work_steps.js";
import { errorLine } from "../http/unexpected_error.js";
import type { SliceBudget } from "./job_kind.js";
import { kImmediateSlices, type SliceTimer } from "./job_queue.js";
import { kSliceBudgetMs } from "./job_runner.js";
import { worldSlot } from "../world/demo_world.js";

/** Work of the server's own, kept nowhere: each `step` runs one slice, the result after the last, else null. */
export interface SlicedWork<Result> {
  step(budget: SliceBudget): Result | null;
}

/** `steps` as sliced work: each slice resumes it for units until the budget is spent. */
export function stepsWork<Result>(steps: WorkSteps<Result>): SlicedWork<Result> {
  return {
    step(budget) {
      for (;;) {
        const next = steps.next();
        if (next.done === true) return next.value;
        if (budget.spent()) return null;
      }
    },
  };
}

/**
 * Runs `work` a slice of `kSliceBudgetMs` per turn of `timer`, timed by `clock`, off the requests as
 * the job runner runs jobs; `done` takes the result. Work that throws is logged and given up, and so,
 * quietly, is work `stopped` says to end before its next slice.
 */
export function runInSlices<Result>(
  work: SlicedWork<Result>, timer: SliceTimer, clock: () => number, name: string, done: (result: Result) => void, stopped: () => boolean = () => false,
): void {
  const slice = () => {
    if (stopped()) return;
    const deadline = clock() + kSliceBudgetMs;
    let result: Result | null;
    try {
      result = work.step({ spent: () => clock() >= deadline });
    } catch (error) {
      console.error(`${name}出错：${errorLine(error)}`);
      return;
    }
    if (result === null) timer(slice);
    else done(result);
  };
  timer(slice);
}

/** Work given up between its slices, its callers answered 503: the server is closing. */
export class SlicesClosed extends DomainRefusal {
  constructor() {
    super(null, 503, "服务正在关闭，请稍后再试");
  }
}

/** A waiting work's next slice (true once it has settled), and how to fail its caller. */
interface Waiting {
  readonly slice: () => boolean;
  readonly reject: (error: Error) => void;
}

/**
 * Runs the work requests wait on: a work's first slice at once, unless another work's did since the
 * last turn of `timer`, then one slice of one work per turn, the works in turn, so other requests
 * are answered between them however many wait or come at once.
 */
export class RequestSlices {
  readonly #timer: SliceTimer;
  readonly #clock: () => number;
  readonly #waiting: Waiting[] = [];
  #pumping = false;
  /** Whether a work's first slice ran at once since the last turn: a work asked for meanwhile waits its turn. */
  #ranAtOnce = false;
  #closed = false;
  /** Runs under way by key, for callers who would each make the same thing. */
  readonly #shared = new Map<string, Promise<unknown>>();

  /** `clock` (ms, any origin) times the slices. */
  constructor(timer: SliceTimer, clock: () => number) {
    this.#timer = timer;
    this.#clock = clock;
  }

  /** Whether `close` has been asked: no slice runs after it. */
  get closed(): boolean {
    return this.#closed;
  }

  /** Runs no more slices: the works waiting and any asked for later fail with `SlicesClosed`. */
  close(): void {
    this.#closed = true;
    for (const waiting of this.#waiting.splice(0)) waiting.reject(new SlicesClosed());
  }

  /** The work's result, or the error it threw. */
  run<Result>(work: SlicedWork<Result>): Promise<Result> {
    return new Promise((resolve, reject) => {
      if (this.#closed) {
        reject(new SlicesClosed());
        return;
      }
      const slice = (): boolean => {
        const deadline = this.#clock() + kSliceBudgetMs;
        let result: Result | null;
        try {
          result = work.step({ spent: () => this.#clock() >= deadline });
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
          return true;
        }
        if (result === null) return false;
        resolve(result);
        return true;
      };
      const atOnce = !this.#ranAtOnce;
      this.#ranAtOnce = true;
      if (atOnce && slice()) {
        this.#pump();
        return;
      }
      this.#waiting.push({ slice, reject });
      this.#pump();
    });
  }

  /** The result of the run of `key` under way, or of `steps()` run now as it: callers meanwhile share that one run. */
  shared<Result>(key: string, steps: () => WorkSteps<Result>): Promise<Result> {
    const running = this.#shared.get(key) as Promise<Result> | undefined;
    if (running !== undefined) return running;
    const run = this.run(stepsWork(steps())).finally(() => this.#shared.delete(key));
    this.#shared.set(key, run);
    return run;
  }

  #pump(): void {
    if (this.#pumping) return;
    this.#pumping = true;
    this.#timer(() => {
      this.#pumping = false;
      this.#ranAtOnce = false;
      const waiting = this.#waiting.shift();
      if (waiting !== undefined && !waiting.slice()) this.#waiting.push(waiting);
      if (this.#waiting.length > 0) this.#pump();
    });
  }
}

/** The world's request slices, on the jobs' clock and the loop's own turns, which a request waiting on them needs. */
export const kRequestSlices = worldSlot("jobs.request_slices", (world) => new RequestSlices(kImmediateSlices, world.jobClock ?? (() => performance.now())));
