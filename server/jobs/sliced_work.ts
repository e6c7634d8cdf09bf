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
 * Runs `work` a slice of `budgetMs` per turn of `timer`, timed by `clock`, off the requests as the
 * job runner runs jobs; `done` takes the result. Work that throws is logged and given up, and so,
 * quietly, is work `stopped` says to end before its next slice.
 */
export function runInSlices<Result>(
  work: SlicedWork<Result>, timer: SliceTimer, clock: () => number, name: string, done: (result: Result) => void, stopped: () => boolean = () => false,
  budgetMs = kSliceBudgetMs,
): void {
  const slice = () => {
    if (stopped()) return;
    const deadline = clock() + budgetMs;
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

/** How a work ended: its result, or the error it threw. */
type Outcome<Result> = { readonly ok: true; readonly result: Result } | { readonly ok: false; readonly error: Error };

interface Caller<Result> {
  readonly resolve: (result: Result) => void;
  readonly reject: (error: Error) => void;
}

/**
 * The callers of one run. Each is answered in a turn of its own: what a caller does with the
 * result (a reply to make and write, say) then lands apart from the others' and from the slices.
 */
class Callers<Result> {
  readonly #waiting: Caller<Result>[] = [];

  join(): Promise<Result> {
    return new Promise((resolve, reject) => this.#waiting.push({ resolve, reject }));
  }

  /** Answers every caller in this turn. */
  answerNow(outcome: Outcome<Result>): void {
    for (const caller of this.#waiting.splice(0)) Callers.#answer(caller, outcome);
  }

  /** Answers the callers one a turn of `timer`, from the next. */
  answerApart(outcome: Outcome<Result>, timer: SliceTimer): void {
    for (const caller of this.#waiting.splice(0)) timer(() => Callers.#answer(caller, outcome));
  }

  static #answer<Result>(caller: Caller<Result>, outcome: Outcome<Result>): void {
    if (outcome.ok) caller.resolve(outcome.result);
    else caller.reject(outcome.error);
  }
}

/** A waiting work's next slice (true once it has settled), and how to fail its callers. */
interface Waiting {
  readonly slice: () => boolean;
  readonly fail: (error: Error) => void;
}

/**
 * A turn's share of the works requests wait on, in ms: slices of the waiting works in turn until it
 * is spent. With one slice a turn, N works waiting would each get a slice every N turns, and a
 * request behind many would wait for seconds.
 */
export const kRequestShareMs = 24;

/**
 * Runs the work requests wait on: a work's first slice at once, unless another work's did since the
 * last turn of `timer` or the timer's turn under way is taken, then slices of the works in turn
 * for `kRequestShareMs` a turn, so other requests are answered between the turns however many
 * wait or come at once. A work settled at once answers its caller at once; one settled in a later slice answers its
 * callers a turn each after it.
 */
export class RequestSlices {
  readonly #timer: SliceTimer;
  readonly #clock: () => number;
  readonly #shareMs: number;
  readonly #waiting: Waiting[] = [];
  #pumping = false;
  /** Whether a work's first slice ran at once since the last turn: a work asked for meanwhile waits its turn. */
  #ranAtOnce = false;
  #closed = false;
  /** How to join the runs under way by key, for callers who would each make the same thing. */
  readonly #shared = new Map<string, () => Promise<unknown>>();

  /** `clock` (ms, any origin) times the slices; `shareMs` is a turn's share, one slice for 0. */
  constructor(timer: SliceTimer, clock: () => number, shareMs = kRequestShareMs) {
    this.#timer = timer;
    this.#clock = clock;
    this.#shareMs = shareMs;
  }

  /** Whether `close` has been asked: no slice runs after it. */
  get closed(): boolean {
    return this.#closed;
  }

  /** Runs no more slices: the works waiting and any asked for later fail with `SlicesClosed`. */
  close(): void {
    this.#closed = true;
    for (const waiting of this.#waiting.splice(0)) waiting.fail(new SlicesClosed());
  }

  /** The work's result, or the error it threw. */
  run<Result>(work: SlicedWork<Result>): Promise<Result> {
    const callers = new Callers<Result>();
    const answer = callers.join();
    this.#begin(work, callers, () => {});
    return answer;
  }

  /**
   * What `read` gives, run as a work of one slice: for a read too long to share a turn with others'
   * of its kind (a stored report read back, say), which come together when their callers do.
   */
  once<Result>(read: () => Result): Promise<Result> {
    return this.run<{ readonly result: Result }>({ step: () => ({ result: read() }) }).then(({ result }) => result);
  }

  /** The result of the run of `key` under way, or of `steps()` run now as it: callers meanwhile share that one run. */
  shared<Result>(key: string, steps: () => WorkSteps<Result>): Promise<Result> {
    const join = this.#shared.get(key);
    if (join !== undefined) return join() as Promise<Result>;
    const work = stepsWork(steps());
    const callers = new Callers<Result>();
    const answer = callers.join();
    this.#shared.set(key, () => callers.join());
    this.#begin(work, callers, () => this.#shared.delete(key));
    return answer;
  }

  /** Runs `work` for `callers`; `ended` as it settles or is given up, before any caller is answered. */
  #begin<Result>(work: SlicedWork<Result>, callers: Callers<Result>, ended: () => void): void {
    const fail = (error: Error) => {
      ended();
      callers.answerNow({ ok: false, error });
    };
    if (this.#closed) {
      fail(new SlicesClosed());
      return;
    }
    const slice = (): Outcome<Result> | null => {
      const deadline = this.#clock() + kSliceBudgetMs;
      try {
        const result = work.step({ spent: () => this.#clock() >= deadline });
        return result === null ? null : { ok: true, result };
      } catch (error) {
        return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
      }
    };
    const atOnce = !this.#ranAtOnce && (this.#timer.claim?.() ?? true);
    this.#ranAtOnce = true;
    const first = atOnce ? slice() : null;
    if (first !== null) {
      ended();
      callers.answerNow(first);
    } else {
      this.#waiting.push({
        slice: () => {
          const outcome = slice();
          if (outcome === null) return false;
          ended();
          callers.answerApart(outcome, this.#timer);
          return true;
        },
        fail,
      });
    }
    this.#pump();
  }

  #pump(): void {
    if (this.#pumping) return;
    this.#pumping = true;
    this.#timer(() => {
      this.#pumping = false;
      this.#ranAtOnce = false;
      const end = this.#shareMs === 0 ? null : this.#clock() + this.#shareMs;
      do {
        const waiting = this.#waiting.shift();
        if (waiting === undefined) break;
        if (!waiting.slice()) this.#waiting.push(waiting);
      } while (end !== null && this.#clock() < end);
      if (this.#waiting.length > 0) this.#pump();
    });
  }
}

/** The world's request slices, on the jobs' clock and the loop's own turns, which a request waiting on them needs. */
export const kRequestSlices = worldSlot("jobs.request_slices", (world) => new RequestSlices(kImmediateSlices, world.jobClock ?? (() => performance.now())));
