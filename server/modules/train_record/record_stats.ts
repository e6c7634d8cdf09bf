/** Games a figure needs before a verdict is given on it. */
export const kMinGames = 5;
/** The engine records no chart pattern, so every game falls under this one. */
export const kAnyPattern = "不限形态";

/** z of a two-sided 95 % interval. */
const kZ95 = 1.959964;

/** Wilson's 95 % interval of a win rate; [0, 1] without games. */
export function wilsonInterval(wins: number, games: number): readonly [number, number] {
  if (games === 0) return [0, 1];
  const p = wins / games;
  const z2 = kZ95 * kZ95;
  const centre = (p + z2 / (2 * games)) / (1 + z2 / games);
  const half = (kZ95 * Math.sqrt((p * (1 - p)) / games + z2 / (4 * games * games))) / (1 + z2 / games);
  return [Math.max(0, centre - half), Math.min(1, centre + half)];
}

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
