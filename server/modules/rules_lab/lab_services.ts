import { lazy } from "../../common/lazy.js";
import { kJobRunner } from "../../jobs/job_runner.js";
import type { DemoWorld } from "../../world/demo_world.js";
import type { TrainCatalogue } from "../catalogue/index.js";
import type { RulesLabPorts } from "./lab_ports.js";
import { RuleChecks } from "./rule_checks.js";
import { practiceModeCheck, RulePracticeBook } from "./rule_practice.js";
import { RuleRuns } from "./rule_runs.js";
import { RuleStrategies } from "./rule_strategies.js";

/** The lab's parts, each made when first asked for. */
export interface RulesLabServices {
  readonly runs: () => RuleRuns;
  readonly strategies: () => RuleStrategies;
  readonly checks: () => RuleChecks;
  readonly practice: () => RulePracticeBook;
}

/** The rules lab over the world's market and store, the research runs and strategies `lab` hands in, and `catalogue`'s modes. */
export function rulesLabServicesOver(world: DemoWorld, catalogue: TrainCatalogue, lab: RulesLabPorts): RulesLabServices {
  const runs = lazy(() => new RuleRuns(world.store, world.market, lab.research(), world.nowMs));
  return {
    runs,
    strategies: lazy(() => new RuleStrategies(world.store, world.market, runs(), world.nowMs)),
    checks: lazy(() => new RuleChecks(world.store, world.market, lab.research(), runs(), (kind) => world.state(kJobRunner).register(kind), world.nowMs)),
    practice: lazy(() => new RulePracticeBook(
      world.store, world.market, lab.research(), lab.strategies(), lab.practised(),
      practiceModeCheck(catalogue, lab.dealer()), world.nowMs,
    )),
  };
}
