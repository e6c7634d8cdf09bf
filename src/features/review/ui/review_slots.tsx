import { useSlot } from "../../../core/slots";
import type { ReviewSlots, ReviewSlotsSlot } from "../model/review_slots";

/** The reveal and review sheets' blocks other features bind. */
export function useReviewSlots(): Partial<ReviewSlots> {
  return useSlot<ReviewSlotsSlot>("review.sheet");
}
