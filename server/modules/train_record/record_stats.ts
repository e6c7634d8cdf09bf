/** Games a figure needs before a verdict is given on it. */
export const kMinGames = 5;
/** The engine records no chart pattern, so every game falls under this one. */
export const kAnyPattern = "不限形态";

export function mean(xs: readonly number[]): number | null {
  return xs.length === 0 ? null : xs.reduce((a, b) => a + b, 0) / xs.length;
}

/** One-sample t of the mean against 0; none below two values or without spread. */
export function tStat(xs: readonly number[]): number | null {
  const m = mean(xs);
  if (m === null || xs.length < 2) return null;
  const variance = xs.reduce((a, x) => a + (x - m) ** 2, 0) / (xs.length - 1);
  return variance === 0 ? null : m / Math.sqrt(variance / xs.length);
}
