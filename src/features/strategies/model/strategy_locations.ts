/** The location that starts a new training session under a strategy; an empty mode is left out. */
export function strategyTrainingLocation(strategyId: string, mode: string | null | undefined): string {
  const query = new URLSearchParams();
  if (mode != null && mode !== "") query.set("mode", mode);
  query.set("strategy", strategyId);
  query.set("new", "1");
  return `/training?${query.toString()}`;
}

/** The detail page of a strategy, its id as one encoded path segment. */
export function strategyDetailLocation(id: string): string {
  return `/strategy/${encodeURIComponent(id)}`;
}
