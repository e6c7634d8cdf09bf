import type { OvSlot } from "../../../core/slots";
import type { ReviewTrainingBody, ReviewTrainingPage } from "../../review";
import type { SignalsTrainingBody } from "../../signals";
import type { StrategiesTrainingPage } from "../../strategies";

/** Blocks of the training body that other features draw: the coach's question slot and strip, the weekly inset, the signal row. */
export type TrainingBodySlots = ReviewTrainingBody & SignalsTrainingBody;

export type TrainingBodySlotsSlot = OvSlot<"training.body", TrainingBodySlots>;

/** The training page's sheets that other features own; hooks, called on every render of the page. */
export type TrainingPageSlots = ReviewTrainingPage & StrategiesTrainingPage;

export type TrainingPageSlotsSlot = OvSlot<"training.page", TrainingPageSlots>;
