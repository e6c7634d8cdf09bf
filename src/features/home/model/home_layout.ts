/** The right rail's width for a two-column row of `available` pixels. */
export function homeSideWidth(available: number): number {
  return Math.min(420, Math.max(336, available * 0.234));
}
