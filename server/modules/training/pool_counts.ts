import { type PoolFacts, poolFactsOf, type TrainCatalogue } from "../catalogue/index.js";
import type { WorkSteps } from "../../common/work_steps.js";
import type { RequestSlices } from "../../jobs/sliced_work.js";
import { shanghaiStamp } from "../../market/shanghai_time.js";
import type { TrainingPool } from "../../market/training_pool.js";
import type { DemoWorld } from "../../world/demo_world.js";
import type { SessionPatterns } from "./engine_kit.js";
import type { ModeDealer } from "./mode_dealer.js";
import { kContextBars, kPlayBars, kWarmupBars } from "./training_engine.js";

/** What one start point of a pool is called. */
const kPoolUnit = "样本";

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
  const candidates = stocks * (room + 1);
  return Object.freeze({ candidates, total: candidates, unit: kPoolUnit, first_date: dates[kWarmupBars + kContextBars], last_date: dates[dates.length - 1], updated_at: builtAt });
}

/** A mode's start points as the dealer counts them: its market's windows, or its own scanned pool; it deals every one of them. */
export function modePoolFacts(dealer: ModeDealer, mode: string, builtAt: string): PoolFacts | null {
  const span = dealer.span(mode);
  return span === null ? null : Object.freeze({ candidates: span.windows, total: span.windows, unit: kPoolUnit, first_date: span.firstDate, last_date: span.lastDate, updated_at: builtAt });
}

/** Counted once per start: the pool is generated from its seed and does not change while the server runs. */
export function poolFactsNow(world: DemoWorld, catalogue: TrainCatalogue, dealer: ModeDealer, patterns: SessionPatterns): Readonly<Record<string, PoolFacts>> {
  const builtAt = shanghaiStamp(world.nowMs());
  const stock = countPoolFacts(world.pool, builtAt);
  return poolFactsOf(catalogue, stock, patterns.pools, (mode) => (mode === "blind_a" ? stock : modePoolFacts(dealer, mode, builtAt)));
}

/** What the pools are counted from: the catalogue's modes, the family's dealer and patterns, and the facts counted at the end. */
export interface PoolCountSources {
  readonly catalogue: TrainCatalogue;
  readonly dealer: () => ModeDealer;
  readonly patterns: () => SessionPatterns;
  readonly facts: () => unknown;
}

/**
 * The pools counted off the loop's long turns: what the pool facts count (the patterns' scan, each
 * mode's span) made a series' few days per step in request slices, so that the facts and the
 * patterns' pools are read at once after it.
 */
export class PoolCount {
  readonly #sources: PoolCountSources;
  #made = false;

  constructor(sources: PoolCountSources) {
    this.#sources = sources;
  }

  /**
   * Settles once the count is made in `slices`, one run shared by the callers at the time; at once
   * when it is. Slices closed meanwhile give the run up between its steps, failing its callers.
   */
  counted(slices: RequestSlices): Promise<void> {
    return this.#made ? Promise.resolve() : slices.shared("training.pool_count", () => this.#steps());
  }

  *#steps(): WorkSteps<void> {
    const dealer = this.#sources.dealer();
    const parts = [this.#sources.patterns().pools.scanSteps(), ...this.#sources.catalogue.modes.filter((m) => m.ready).map((m) => dealer.spanSteps(m.mode))];
    for (const part of parts) {
      // Each mode's span a step apart: some read thousands of listed instruments.
      for (let next = part.next(); next.done !== true; next = part.next()) yield;
      yield;
    }
    this.#sources.facts();
    this.#made = true;
  }
}
