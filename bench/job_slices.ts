import type { WorkSteps } from "../server/common/work_steps";

/** Works a test server's jobs one slice at a time to their end: how many slices, and the longest. */
export function drainSlices(runJobs: (count: number) => number): { readonly slices: number; readonly longestSliceMs: number } {
  let slices = 0;
  let longestSliceMs = 0;
  for (;;) {
    const t = performance.now();
    if (runJobs(1) === 0) break;
    longestSliceMs = Math.max(longestSliceMs, performance.now() - t);
    slices += 1;
  }
  return { slices, longestSliceMs };
}

/** Runs `steps` to their end, as a request's slices would, one step at a time: the result and the longest step. */
export function timedSteps<Result>(steps: WorkSteps<Result>): { readonly result: Result; readonly longestStepMs: number } {
  let longestStepMs = 0;
  for (;;) {
    const t = performance.now();
    const next = steps.next();
    longestStepMs = Math.max(longestStepMs, performance.now() - t);
    if (next.done === true) return { result: next.value, longestStepMs };
  }
}
