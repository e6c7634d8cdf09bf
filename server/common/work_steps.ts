/** A computation written as a generator that yields between its units of bounded size, returning its result. */
export type WorkSteps<Result> = Generator<void, Result, void>;

/** Runs `steps` to their end at once, for a caller that does not wait on a request's loop. */
export function wholeRun<Result>(steps: WorkSteps<Result>): Result {
  for (;;) {
    const next = steps.next();
    if (next.done === true) return next.value;
  }
}
