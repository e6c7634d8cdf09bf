import type { EnginePorts, TrainingSlots } from "./engine_ports.js";
import { nextStepsOver } from "./next_steps.js";
import { trainingEngineOver } from "./training_engine.js";

/** The engine over what `ports` hands in, and the next steps over that engine. */
export function trainingSlotsOver(ports: EnginePorts): TrainingSlots {
  const engine = trainingEngineOver(ports);
  return { engine, nextSteps: nextStepsOver(engine) };
}
