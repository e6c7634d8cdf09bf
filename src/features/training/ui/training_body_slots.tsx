import { useSlot } from "../../../core/slots";
import type { TrainingBodySlots, TrainingBodySlotsSlot } from "../model/training_slots";

/** The training body's blocks other features bind. */
export function useTrainingBodySlots(): Partial<TrainingBodySlots> {
  return useSlot<TrainingBodySlotsSlot>("training.body");
}
