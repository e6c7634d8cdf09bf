import type { ResearchRuns } from "../research/index.js";
import type { StrategyBook, StrategySessions } from "../strategy/index.js";
import type { ModeDealer } from "../training/index.js";

/** What the rules lab takes from other modules, handed in where the app lists its modules. */
export interface RulesLabPorts {
  /** The research runs a rule run, check or practice is answered by. */
  research(): ResearchRuns;
  /** Where a practised rule is saved as a strategy. */
  strategies(): StrategyBook;
  /** Which rounds were practised under a strategy. */
  practised(): StrategySessions;
  /** The modes a practice round may be dealt in. */
  dealer(): ModeDealer;
}
