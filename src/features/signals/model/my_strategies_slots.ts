import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";

/** What the my-strategies page draws of other features. */
export interface MyStrategiesParts {
  /** The strategy peek's entry, under the introduction line; absent when no feature offers it. */
  readonly peekEntry?: ReactNode;
}

export type MyStrategiesPartsSlot = OvSlot<"signals.my_strategies", MyStrategiesParts>;
