import { lazy } from "../../common/lazy.js";
import type { DemoWorld } from "../../world/demo_world.js";
import type { PoolFacts, TrainCatalogue } from "../catalogue/index.js";
import type { UserDirectory } from "../identity/index.js";
import { DailyDistribution } from "./daily_dist.js";
import type { EnginePorts } from "./engine_ports.js";
import type { SessionPatterns } from "./engine_kit.js";
import { kDealWindow, ModeDealer } from "./mode_dealer.js";
import { NextSteps } from "./next_steps.js";
import { PoolCount, poolFactsNow } from "./pool_counts.js";
import { sessionPatternsOf, type TrainingEngine, trainingEngineOf } from "./training_engine.js";

/** The training family's own services, each made when first asked for. */
export interface TrainingFamily {
  /** One dealer, so the limit-up scan is made once for the engine and the pool facts alike. */
  readonly dealer: () => ModeDealer;
  readonly patterns: () => SessionPatterns;
  readonly distribution: () => DailyDistribution;
  readonly engine: () => TrainingEngine;
  readonly nextSteps: () => NextSteps;
  /** Counted once per start: the pool does not change while the server runs. */
  readonly poolFacts: () => Readonly<Record<string, PoolFacts>>;
  readonly poolCount: () => PoolCount;
}

/** The training family over the world's pool and store, the users and catalogue, and what `ports` hands in from other modules. */
export function trainingFamilyOver(world: DemoWorld, users: UserDirectory, catalogue: TrainCatalogue, ports: EnginePorts): TrainingFamily {
  const dealer = lazy(() => new ModeDealer(world.pool, kDealWindow));
  const patterns = lazy(() => sessionPatternsOf(world.pool, catalogue));
  const engine = lazy(() => trainingEngineOf(world, users, { ...ports, patterns, dealer }));
  const poolFacts = lazy(() => poolFactsNow(world, catalogue, dealer(), patterns()));
  return {
    dealer,
    patterns,
    distribution: lazy(() => new DailyDistribution(world.store)),
    engine,
    nextSteps: lazy(() => new NextSteps(world.store, engine(), world.nowMs)),
    poolFacts,
    poolCount: lazy(() => new PoolCount({ catalogue, dealer, patterns, facts: poolFacts })),
  };
}
