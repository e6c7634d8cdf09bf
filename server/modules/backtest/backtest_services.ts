import { lazy } from "../../common/lazy.js";
import { kImmediateSlices } from "../../jobs/job_queue.js";
import { kJobRunner, type JobFamily } from "../../jobs/job_runner.js";
import { kRequestSlices } from "../../jobs/sliced_work.js";
import type { DemoWorld } from "../../world/demo_world.js";
import type { TrainCatalogue } from "../catalogue/index.js";
import { BacktestIdeas } from "./backtest_ideas.js";
import { backtestJobKind } from "./backtest_jobs.js";
import type { BacktestRequest } from "./pattern_backtest.js";
import { PatternVerdicts } from "./pattern_verdicts.js";
import { SavedBacktestRuns } from "./saved_runs.js";
import { BacktestIdeaStore, SavedRunStore } from "./store.js";

/** The pattern backtest's own services, each made when first asked for. */
export interface BacktestServices {
  /** The ideas kept of every finished job. */
  readonly ideas: () => BacktestIdeas;
  /** Pattern backtest jobs of every user and guest, by owner key. */
  readonly jobs: () => JobFamily<BacktestRequest>;
  readonly savedRuns: () => SavedBacktestRuns;
  /** The catalogue's verdict on each pattern. */
  readonly verdicts: () => PatternVerdicts;
}

/** The pattern backtest's services over the world's market and store, the verdicts over `catalogue`'s patterns. */
export function backtestServicesOver(world: DemoWorld, catalogue: TrainCatalogue): BacktestServices {
  const savedRuns = lazy(() => new SavedBacktestRuns(new SavedRunStore(world.store), world.nowMs));
  const ideas = lazy(() => new BacktestIdeas(new BacktestIdeaStore(world.store), savedRuns(), world.nowMs));
  return {
    ideas,
    jobs: lazy(() => world.state(kJobRunner).register(backtestJobKind(world.market, ideas()))),
    savedRuns,
    // Stopped with the request slices, which the server closes as it stops.
    verdicts: lazy(() => {
      const slices = world.state(kRequestSlices);
      return new PatternVerdicts(world.market, catalogue, world.jobSlices ?? kImmediateSlices, world.jobClock ?? (() => performance.now()), () => slices.closed);
    }),
  };
}
