import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";

/** The strategy book's line in the reveal and review sheets. */
export interface StrategiesReviewSheet {
  /** The strategy book's statistics line of a strategy, in its short form. */
  readonly strategyStatLine: (strategyId: string) => ReactNode;
}

export type StrategiesReviewSheetSlot = OvSlot<"review.sheet", StrategiesReviewSheet>;
