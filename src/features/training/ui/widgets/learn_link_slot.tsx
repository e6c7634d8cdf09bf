import { useSlot } from "../../../../core/slots";
import type { LearnRefLinkSlot, LearnRefLinkSlotSlot } from "../../model/training_slots";

/** The lessons' link for the training page's sheets; null when none is bound. */
export function useLearnRefLinkSlot(): LearnRefLinkSlot | null {
  return useSlot<LearnRefLinkSlotSlot>("training.learn_link").link ?? null;
}
