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

/** Stocks whose openings are counted; the pool's thousands would take seconds to make. */
const kPatternSample = 48;

/**
 * How often each pattern closes an opening: the bar it shows on is the last bar the player sees
 * before the played bars, with room for them after it. Counted on an evenly spread sample of the
 * pool's stocks and scaled to all of them. Patterns without a rule count 0.
 */
export function countPatternStarts(pool: Pick<TrainingPool, "instruments" | "dailyBars">, patternIds: readonly string[]): ReadonlyMap<string, number> {
  const counts = new Map(patternIds.map((id) => [id, 0]));
  const rules = patternIds.flatMap((id) => (kPatternRules[id] === undefined ? [] : [[id, kPatternRules[id]] as const]));
  const stocks = pool.instruments.filter((i) => i.kind === "stock");
  const size = Math.min(stocks.length, kPatternSample);
  const sample = Array.from({ length: size }, (_, j) => stocks[Math.floor((j * stocks.length) / size)]);
  for (const instrument of sample) {
    const bars = pool.dailyBars(instrument.code) ?? [];
    const sums = [0];
    for (const bar of bars) sums.push(sums[sums.length - 1] + bar.close);
    const ma20 = (k: number) => (sums[k + 1] - sums[k - 19]) / 20;
    for (let i = kWarmupBars + kContextBars - 1; i + kPlayBars < bars.length; i++) {
      for (const [id, shows] of rules) if (shows(bars, i, ma20)) counts.set(id, (counts.get(id) ?? 0) + 1);
    }
  }
  const scale = sample.length === 0 ? 0 : stocks.length / sample.length;
  return new Map([...counts].map(([id, n]) => [id, Math.round(n * scale)]));
}

/** Counted once per start, as the pool facts are. */
export const kPatternStarts = worldSlot("catalogue.pattern_starts", (world) =>
  countPatternStarts(world.pool, world.state(kTrainCatalogue).patterns.map((p) => p.id)),
);
