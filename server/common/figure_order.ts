// Averages and indicator lines are float sums: two that are equal in decimal (7.14 and 7.14) can
// differ in the last bits, and that noise must not decide a cross. Within a billionth of their size
// two figures are a tie, and a tie is neither above nor below.

const kTieShare = 1e-9;

/** 1 when `a` is above `b`, −1 when below, 0 for a tie. */
export function figureOrder(a: number, b: number): -1 | 0 | 1 {
  if (Math.abs(a - b) <= kTieShare * Math.max(Math.abs(a), Math.abs(b))) return 0;
  return a > b ? 1 : -1;
}

/** Whether `a` crossed `b` between two bars: up from at or below to above, down from at or above to below. */
export function crossBetween(a0: number, b0: number, a1: number, b1: number): "up" | "down" | null {
  const [before, now] = [figureOrder(a0, b0), figureOrder(a1, b1)];
  if (before <= 0 && now > 0) return "up";
  if (before >= 0 && now < 0) return "down";
  return null;
}
