/** The scoring scheme of a session. */
export enum OvScoring {
  alpha = "alpha",
  legacy = "legacy",
}

/** "alpha" on the wire is alpha; anything else, absent included, is legacy. */
export function parseOvScoring(value: unknown): OvScoring {
  return value === "alpha" ? OvScoring.alpha : OvScoring.legacy;
}
