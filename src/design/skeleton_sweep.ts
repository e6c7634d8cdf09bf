import type { CSSObject } from "@mui/material/styles";

/** One sweep cycle of the shimmer. */
export const ovSkeletonCycleMs = 1200;

const kName = "ov-skeleton-sweep";

/** Where a bar's highlight band sits at `phase`: shifted by the bar's width times (phase x 3.2 - 2.2). */
export function ovSkeletonSweep(phase: number): string {
  return `translateX(${((phase * 3.2 - 2.2) * 100).toFixed(2)}%)`;
}

/** The endless sweep, begun at `phase` of its cycle. */
export function ovSkeletonSweepAnimation(phase: number): string {
  return `${kName} ${ovSkeletonCycleMs}ms linear ${(-phase * ovSkeletonCycleMs).toFixed(0)}ms infinite`;
}

/** The sweep's keyframes, for the page's global styles. */
export const ovSkeletonKeyframes: CSSObject = {
  [`@keyframes ${kName}`]: { from: { transform: ovSkeletonSweep(0) }, to: { transform: ovSkeletonSweep(1) } },
};
