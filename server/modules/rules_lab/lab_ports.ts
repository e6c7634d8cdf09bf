import type { CataloguePort } from "../catalogue/index.js";
import type { ResearchRuns } from "../research/index.js";
import type { StrategyBook, StrategySessions } from "../strategy/index.js";
import type { ModeDealer } from "../training/index.js";
import type { DemoWorld } from "../../world/demo_world.js";

/** What the rules lab takes from other modules, handed in where the app lists its modules. */
export interface RulesLabPorts {
  /** The research runs a rule run, check or practice is answered by. */
  research(world: DemoWorld): ResearchRuns;
  /** Where a practised rule is saved as a strategy. */
  strategies(world: DemoWorld, ports: CataloguePort): StrategyBook;
  /** Which rounds were practised under a strategy. */
  practised(world: DemoWorld): StrategySessions;
  /** The modes a practice round may be dealt in. */
  dealer(world: DemoWorld): ModeDealer;
}
