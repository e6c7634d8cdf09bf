import { useSlot } from "../../../core/slots";
import type { ReviewChartSlots, ReviewChartSlotsSlot } from "../model/review_slots";

/** The chart chrome and signals other features bind around the review chart. */
export function useReviewChartSlots(): Partial<ReviewChartSlots> {
  return useSlot<ReviewChartSlotsSlot>("review.chart");
}
