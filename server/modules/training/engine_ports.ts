import type { CataloguePort, ScenarioCatalogue } from "../catalogue/index.js";
import type { UsersPort } from "../identity/index.js";
import type { LearnCourse } from "../learn/index.js";
import type { SimulationFees } from "../sim_fees/index.js";
import type { OptionGate } from "../trader/index.js";
import type { WorldSlot } from "../../world/demo_world.js";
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

/** The engine and the next steps over it, made once at the composition root and handed to whoever reads them. */
export interface TrainingSlots {
  readonly engine: WorldSlot<TrainingEngine, CataloguePort & UsersPort>;
  readonly nextSteps: WorldSlot<NextSteps, CataloguePort & UsersPort>;
}

/** The engine and the next steps as the composition root hands them to the modules that read them. */
export interface TrainingServices {
  readonly engine: () => TrainingEngine;
  readonly nextSteps: () => NextSteps;
}
