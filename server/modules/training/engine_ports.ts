import type { ScenarioCatalogue } from "../catalogue/index.js";
import type { LearnCourse } from "../learn/index.js";
import type { SimulationFees } from "../sim_fees/index.js";
import type { OptionGate } from "../trader/index.js";
import type { SessionPatterns } from "./engine_kit.js";
import type { ModeDealer } from "./mode_dealer.js";
import type { NextSteps } from "./next_steps.js";
import type { StakeServices } from "./stake_book.js";
import type { TrainingEngine } from "./training_engine.js";

/** What the training engine takes from other modules, handed in where the app lists its modules. */
export interface EnginePorts {
  /** The scenarios a session may be opened in. */
  scenarios(): Pick<ScenarioCatalogue, "scenario">;
  /** The practice fee rates each user pays. */
  fees(): Pick<SimulationFees, "practiceRates">;
  /** Who may write options, which an option scenario asks before it deals a seller's round. */
  optionGate(): Pick<OptionGate, "refusal">;
  /** The learning course, whose option lesson an option scenario points to. */
  learn(): Pick<LearnCourse, "readyLesson">;
  /** The simulated account's services a staked game asks, each made when first asked. */
  readonly stakes: StakeServices;
}

/** What the engine is made over: the other modules' needs, and the family's own dealer and patterns. */
export interface EngineSources extends EnginePorts {
  patterns(): SessionPatterns;
  dealer(): ModeDealer;
}

/** The engine and the next steps as the composition root hands them to the modules that read them. */
export interface TrainingServices {
  readonly engine: () => TrainingEngine;
  readonly nextSteps: () => NextSteps;
}
