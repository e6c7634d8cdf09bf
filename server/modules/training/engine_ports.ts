import type { CataloguePort, ScenarioCatalogue } from "../catalogue/index.js";
import type { GuestRegistry, UsersPort } from "../identity/index.js";
import type { LearnCourse } from "../learn/index.js";
import type { SimulationFees } from "../sim_fees/index.js";
import type { OptionGate } from "../trader/index.js";
import type { DemoWorld, WorldSlot } from "../../world/demo_world.js";
import type { NextSteps } from "./next_steps.js";
import type { StakeServices } from "./stake_book.js";
import type { TrainingEngine } from "./training_engine.js";

/** What the training engine takes from other modules, handed in where the app lists its modules. */
export interface EnginePorts {
  /** The scenarios a session may be opened in. */
  scenarios(world: DemoWorld): Pick<ScenarioCatalogue, "scenario">;
  /** The practice fee rates each user pays. */
  fees(world: DemoWorld): Pick<SimulationFees, "practiceRates">;
  /** Who may write options, which an option scenario asks before it deals a seller's round. */
  optionGate(world: DemoWorld): Pick<OptionGate, "refusal">;
  /** The learning course, whose option lesson an option scenario points to. */
  learn(world: DemoWorld): Pick<LearnCourse, "readyLesson">;
  /** The simulated account's services a staked game asks, each made when first asked. */
  stakes(world: DemoWorld, ports: UsersPort): StakeServices;
  /** The guests whose sessions move to the user who adopts them. */
  guests(world: DemoWorld): Pick<GuestRegistry, "onAdopt">;
}

/** The engine and the next steps over it, made once at the composition root and handed to whoever reads them. */
export interface TrainingSlots {
  readonly engine: WorldSlot<TrainingEngine, CataloguePort & UsersPort>;
  readonly nextSteps: WorldSlot<NextSteps, CataloguePort & UsersPort>;
}
