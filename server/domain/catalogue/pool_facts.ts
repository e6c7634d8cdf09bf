import type { PatternPools } from "../../engine/pattern_pools.js";
import { kContextBars, kPlayBars, kSessionPatterns, kWarmupBars } from "../../engine/training_engine.js";
import type { TrainingPool } from "../../market/training_pool.js";
import { worldSlot } from "../../world/demo_world.js";
import { shanghaiStamp } from "../train_record/train_records.js";
import { kTrainCatalogue, type TrainCatalogue } from "./train_catalogue.js";

/** What one start point of a pool is called. */
const kPoolUnit = "样本";

export interface PoolFacts {
  readonly candidates: number;
  readonly unit: string;
  readonly first_date: string;
  readonly last_date: string;
  readonly updated_at: string;
}

/**
 * Every start point a new session can be dealt from, counted the way the engine draws: a stock,
 * after its warm-up, with room for the context and the played bars. Every series of the pool runs
 * over its whole calendar, so no series need be made. The dates span the played bars.
 */
export function countPoolFacts(pool: Pick<TrainingPool, "instruments" | "tradingDates">, builtAt: string): PoolFacts | null {
  const dates = pool.tradingDates();
  const room = dates.length - kContextBars - kPlayBars - kWarmupBars;
  const stocks = pool.instruments.filter((i) => i.kind === "stock").length;
  if (room < 0 || stocks === 0) return null;
  return Object.freeze({ candidates: stocks * (room + 1), unit: kPoolUnit, first_date: dates[kWarmupBars + kContextBars], last_date: dates[dates.length - 1], updated_at: builtAt });
}

/**
 * The pools of the modes the engine deals, keyed by mode (every ready mode draws from the one stock
 * pool), then the pool of each pattern that shows in it, keyed by pattern id.
 */
export function poolFactsOf(catalogue: TrainCatalogue, facts: PoolFacts | null, patterns: PatternPools): Readonly<Record<string, PoolFacts>> {
  if (facts === null) return {};
  const modes = catalogue.modes.filter((m) => m.ready).map((m) => [m.mode, facts] as const);
  const pools = catalogue.patterns.flatMap((p) => {
    const pool = patterns.pool(p.id);
    if (pool.firstDate === null || pool.lastDate === null) return [];
    return [[p.id, Object.freeze({ candidates: pool.size, unit: p.unit, first_date: pool.firstDate, last_date: pool.lastDate, updated_at: facts.updated_at })] as const];
  });
  return Object.freeze(Object.fromEntries([...modes, ...pools]));
}

/** Counted once per start: the pool is generated from its seed and does not change while the server runs. */
export const kPoolFacts = worldSlot("catalogue.pool_facts", (world) =>
  poolFactsOf(world.state(kTrainCatalogue), countPoolFacts(world.pool, shanghaiStamp(world.nowMs())), world.state(kSessionPatterns).pools),
);
