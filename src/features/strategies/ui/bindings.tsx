import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { ReviewSlotsSlot } from "../../review";
import { BookStrategyStatLine } from "./widgets/book_strategy_stat_line";

/** The strategy book's statistics line in the reveal sheet. */
export const strategiesBindings: OvFeatureBindings = {
  feature: "strategies",
  fills: [fillSlot<ReviewSlotsSlot>("review.sheet", { strategyStatLine: (strategyId) => <BookStrategyStatLine strategyId={strategyId} /> })],
  needs: [],
};
