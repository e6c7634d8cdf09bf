/** A number truncated toward zero as an integer; -0.5 gives 0, never -0, so equal bars key alike. */
export function truncInt(value: number): number {
  return Math.trunc(value) + 0;
}
