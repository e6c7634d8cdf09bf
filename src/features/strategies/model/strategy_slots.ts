import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";


/** What the strategy page draws of other features. */
export interface StrategyPageParts {
  /** The classic strategy library's entry card, under the introduction; absent when no feature offers it. */
  readonly libraryEntry?: ReactNode;
}

export type StrategyPagePartsSlot = OvSlot<"strategies.page", StrategyPageParts>;
