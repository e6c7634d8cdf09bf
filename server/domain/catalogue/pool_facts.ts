import { kContextBars, kPlayBars, kWarmupBars } from "../../engine/training_engine.js";
import type { DailyBar } from "../../market/market_bar.js";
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
 * after its warm-up, with room for the context and the played bars. The dates span the played bars.
 */
export function countPoolFacts(pool: TrainingPool, builtAt: string): PoolFacts | null {
  const span = kContextBars + kPlayBars;
  let candidates = 0;
  let first: string | null = null;
  let last: string | null = null;
  for (const instrument of pool.instruments) {
    if (instrument.kind !== "stock") continue;
    const bars = pool.dailyBars(instrument.code) ?? [];
    const room = bars.length - span - kWarmupBars;
    if (room < 0) continue;
    candidates += room + 1;
    const start = bars[kWarmupBars + kContextBars].date;
    const end = bars[bars.length - 1].date;
    if (first === null || start < first) first = start;
    if (last === null || end > last) last = end;
  }
  if (first === null || last === null) return null;
  return Object.freeze({ candidates, unit: kPoolUnit, first_date: first, last_date: last, updated_at: builtAt });
}

/** The pools of the modes the engine deals, keyed by mode; every ready mode draws from the one stock pool. */
export function poolFactsOf(catalogue: TrainCatalogue, facts: PoolFacts | null): Readonly<Record<string, PoolFacts>> {
  if (facts === null) return {};
  return Object.freeze(Object.fromEntries(catalogue.modes.filter((m) => m.ready).map((m) => [m.mode, facts])));
}

/** Counted once per start: the pool is generated from its seed and does not change while the server runs. */
export const kPoolFacts = worldSlot("catalogue.pool_facts", (world) =>
  poolFactsOf(world.state(kTrainCatalogue), countPoolFacts(world.pool, shanghaiStamp(world.nowMs()))),
);

type Bar = Pick<DailyBar, "high" | "close">;

/** Whether the pattern shows on bar `i` (its 20 bars before it are there). */
const kPatternRules: Readonly<Record<string, (bars: readonly Bar[], i: number, ma20: (k: number) => number) => boolean>> = {
  ma20_breakout: (bars, i, ma20) => bars[i].close > ma20(i) && bars[i - 1].close <= ma20(i - 1),
  ma20_breakdown: (bars, i, ma20) => bars[i].close < ma20(i) && bars[i - 1].close >= ma20(i - 1),
  high_breakout: (bars, i) => bars[i].close > Math.max(...bars.slice(i - 20, i).map((b) => b.high)),
};

/**
 * How often each pattern closes an opening: the bar it shows on is the last bar the player sees
 * before the played bars, with room for them after it. Patterns without a rule count 0.
 */
export function countPatternStarts(pool: TrainingPool, patternIds: readonly string[]): ReadonlyMap<string, number> {
  const counts = new Map(patternIds.map((id) => [id, 0]));
  const rules = patternIds.flatMap((id) => (kPatternRules[id] === undefined ? [] : [[id, kPatternRules[id]] as const]));
  for (const instrument of pool.instruments) {
    if (instrument.kind !== "stock") continue;
    const bars = pool.dailyBars(instrument.code) ?? [];
    const sums = [0];
    for (const bar of bars) sums.push(sums[sums.length - 1] + bar.close);
    const ma20 = (k: number) => (sums[k + 1] - sums[k - 19]) / 20;
    for (let i = kWarmupBars + kContextBars - 1; i + kPlayBars < bars.length; i++) {
      for (const [id, shows] of rules) if (shows(bars, i, ma20)) counts.set(id, (counts.get(id) ?? 0) + 1);
    }
  }
  return counts;
}

/** Counted once per start, as the pool facts are. */
export const kPatternStarts = worldSlot("catalogue.pattern_starts", (world) =>
  countPatternStarts(world.pool, world.state(kTrainCatalogue).patterns.map((p) => p.id)),
);
