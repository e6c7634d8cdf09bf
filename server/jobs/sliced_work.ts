import { errorLine } from "../http/unexpected_error.js";
import type { SliceBudget } from "./job_kind.js";
import { kImmediateSlices, type SliceTimer } from "./job_queue.js";
import { kSliceBudgetMs } from "./job_runner.js";

/** Work of the server's own, kept nowhere: each `step` runs one slice, the result after the last, else null. */
export interface SlicedWork<Result> {
  step(budget: SliceBudget): Result | null;
}

/** A computation written as a generator that yields between its units of bounded size, returning its result. */
export type WorkSteps<Result> = Generator<void, Result, void>;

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
 * the job runner runs jobs; `done` takes the result. Work that throws is logged and given up.
 */
export function runInSlices<Result>(work: SlicedWork<Result>, timer: SliceTimer, clock: () => number, name: string, done: (result: Result) => void): void {
  const slice = () => {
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

/**
 * Runs `work` a request waits on: the first slice now, each next one on a later turn of `timer`, so
 * other requests are answered between them. The result, or the error the work threw.
 */
export function sliceUntilDone<Result>(work: SlicedWork<Result>, clock: () => number, timer: SliceTimer = kImmediateSlices): Promise<Result> {
  return new Promise((resolve, reject) => {
    const slice = () => {
      const deadline = clock() + kSliceBudgetMs;
      let result: Result | null;
      try {
        result = work.step({ spent: () => clock() >= deadline });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      if (result === null) timer(slice);
      else resolve(result);
    };
    slice();
  });
}

/** Runs `steps` to their end at once, for a caller that does not wait on a request's loop. */
export function wholeRun<Result>(steps: WorkSteps<Result>): Result {
  for (;;) {
    const next = steps.next();
    if (next.done === true) return next.value;
  }
}
