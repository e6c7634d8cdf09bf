import { useSlot } from "../../../../core/slots";
import type { LearnRefLinkSlot, LearnRefLinkSlotSlot } from "../../../lessons";

/** The lessons' link for the training page's sheets; null when none is bound. */
export function useLearnRefLinkSlot(): LearnRefLinkSlot | null {
  return useSlot<LearnRefLinkSlotSlot>("lessons.ref_link").link ?? null;
}
