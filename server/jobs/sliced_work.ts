import { errorLine } from "../http/unexpected_error.js";
import type { SliceBudget } from "./job_kind.js";
import type { SliceTimer } from "./job_queue.js";
import { kSliceBudgetMs } from "./job_runner.js";

/** Work of the server's own, kept nowhere: each `step` runs one slice, the result after the last, else null. */
export interface SlicedWork<Result> {
  step(budget: SliceBudget): Result | null;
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
