const kRunMs = 1300;
const kRuns = 3;

/** The share of the games a profile needs that are played; none needed counts as all. */
export function homeGamesFraction(games: number, gamesNeeded: number): number {
  return gamesNeeded > 0 ? Math.min(1, Math.max(0, games / gamesNeeded)) : 1;
}

/** Where the demo's reveal is `elapsedMs` in: each run goes 0 to 1; null once the last run is over. */
export function homeDemoPhase(elapsedMs: number): number | null {
  return elapsedMs >= kRunMs * kRuns ? null : (elapsedMs % kRunMs) / kRunMs;
}

/** The chart's share shown at a phase: whole from three quarters of a run, so each run rests on it. */
export function homeDemoProgress(phase: number): number {
  return Math.min(1, Math.max(0, phase / 0.75));
}

/** How many of `bars` a progress reveals. */
export function homeDemoRevealed(progress: number, bars: number): number {
  return Math.min(bars, Math.max(0, Math.ceil(progress * bars)));
}
