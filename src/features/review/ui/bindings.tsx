import { needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { ReviewChartSlotsSlot } from "../model/review_slots";
import { kHomeRetestButton, kNeedsRouting } from "./home_bindings";
import { kNeedsSheetBlocks, kTrainingBody, kTrainingSheets } from "./training_bindings";

/** The coach, the weekly inset and the reveal and review sheets of the training page; the home agenda's retest button; the blocks, chart chrome and routing the review needs. */
export const reviewBindings: OvFeatureBindings = {
  feature: "review",
  fills: [kTrainingBody, kTrainingSheets, kHomeRetestButton],
  needs: [
    kNeedsSheetBlocks,
    needSlot<ReviewChartSlotsSlot>("review.chart", { legend: true, legendHeight: true, indicatorBar: true, refLineTools: true, sessionSignals: true }),
    kNeedsRouting,
  ],
};
