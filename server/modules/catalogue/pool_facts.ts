import type { PoolFactsWire } from "../../../wire/catalogue.js";
import type { TrainCatalogue } from "./train_catalogue.js";

export type PoolFacts = PoolFactsWire;

/** What the training engine tells of a pattern's pool: how many start points and the dates they span. */
export interface PoolReader {
  pool(patternId: string): { readonly size: number; readonly firstDate: string | null; readonly lastDate: string | null };
  /** The bars every pattern was looked for on. */
  scannedBars(): number;
}

/**
 * The pools of the modes the engine deals, keyed by mode (`factsOf` counts a mode's own pool; the A-share
 * blind pool's facts come as `facts`), then the pool of each pattern that shows in it, keyed by pattern id.
 */
export function poolFactsOf(
  catalogue: TrainCatalogue, facts: PoolFacts | null, patterns: PoolReader, factsOf: (mode: string) => PoolFacts | null = () => facts,
): Readonly<Record<string, PoolFacts>> {
  if (facts === null) return {};
  const modes = catalogue.modes.filter((m) => m.ready).flatMap((m) => {
    const own = factsOf(m.mode);
    return own === null ? [] : [[m.mode, own] as const];
  });
  const pools = catalogue.patterns.flatMap((p) => {
    const pool = patterns.pool(p.id);
    if (pool.firstDate === null || pool.lastDate === null) return [];
    return [[p.id, Object.freeze({ candidates: pool.size, total: patterns.scannedBars(), unit: p.unit, first_date: pool.firstDate, last_date: pool.lastDate, updated_at: facts.updated_at })] as const];
  });
  return Object.freeze(Object.fromEntries([...modes, ...pools]));
}
