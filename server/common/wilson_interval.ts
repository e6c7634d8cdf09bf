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
