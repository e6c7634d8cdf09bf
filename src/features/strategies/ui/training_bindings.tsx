import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { StrategiesReviewSheetSlot } from "../model/review_slots";
import type { StrategiesTrainingPageSlot } from "../model/training_slots";
import { BookStrategyStatLine } from "./widgets/book_strategy_stat_line";
import { useShowStrategyPickerSheet } from "./widgets/strategy_picker_sheet";

export const kSheetStatLine = fillSlot<StrategiesReviewSheetSlot>("review.sheet", { strategyStatLine: (strategyId) => <BookStrategyStatLine strategyId={strategyId} /> });
export const kTrainingPicker = fillSlot<StrategiesTrainingPageSlot>("training.page", { usePickStrategy: useShowStrategyPickerSheet });

/** The strategy picker of the training page and the statistics line of its sheets alone, for the page's own chunk. */
export const strategiesTrainingBindings: OvFeatureBindings = { feature: "strategies", fills: [kSheetStatLine, kTrainingPicker], needs: [] };
