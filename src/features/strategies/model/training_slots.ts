import type { OvSlot } from "../../../core/slots";
import type { TrainStrategy } from "../../../api/strategy";

/** The strategy picker of the training page; a hook, called on every render of the page. */
export interface StrategiesTrainingPage {
  /** The strategy picker; settles with the pick, or nothing when dismissed. */
  readonly usePickStrategy: () => () => Promise<TrainStrategy | undefined>;
}

export type StrategiesTrainingPageSlot = OvSlot<"training.page", StrategiesTrainingPage>;
