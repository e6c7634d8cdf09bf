/** Replays one run's deals: the seed a failed dealing test printed. */
export const kDrawSeedEnv = "OV_TEST_DRAW_SEED";

/** The seed `OV_TEST_DRAW_SEED` names, or null when it names none. */
export function namedDrawSeed(): number | null {
  const named = process.env[kDrawSeedEnv];
  if (named === undefined || named === "") return null;
  const seed = Number(named);
  if (!Number.isSafeInteger(seed) || seed < 0) throw new Error(`${kDrawSeedEnv} takes a whole number of 0 or more, not "${named}"`);
  return seed;
}
