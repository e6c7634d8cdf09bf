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
