import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { LobbyPartsSlot } from "../../lobby";
import type { ReviewSlotsSlot } from "../../review";
import type { TrainingPageSlotsSlot } from "../../training";
import { BookStrategyStatLine } from "./widgets/book_strategy_stat_line";
import { useShowStrategyPickerSheet } from "./widgets/strategy_picker_sheet";

/** The strategy book's statistics line in the reveal sheet, and the strategy picker of the training page and the lobby. */
export const strategiesBindings: OvFeatureBindings = {
  feature: "strategies",
  fills: [
    fillSlot<ReviewSlotsSlot>("review.sheet", { strategyStatLine: (strategyId) => <BookStrategyStatLine strategyId={strategyId} /> }),
    fillSlot<TrainingPageSlotsSlot>("training.page", { usePickStrategy: useShowStrategyPickerSheet }),
    fillSlot<LobbyPartsSlot>("lobby.parts", { useOpenStrategyPicker: useShowStrategyPickerSheet }),
  ],
  needs: [],
};
