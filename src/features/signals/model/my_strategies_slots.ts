import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";
import type { LibStatus } from "../../../api/strategy_library";

/** What the my-strategies page draws of other features. */
export interface MyStrategiesParts {
  /** The strategy peek's entry, under the introduction line; absent when no feature offers it. */
  readonly peekEntry?: ReactNode;
  /** The strategy library's status badge, beside a matched implementation. */
  readonly libStatusBadge?: (status: LibStatus, label: string) => ReactNode;
}

export type MyStrategiesPartsSlot = OvSlot<"signals.my_strategies", MyStrategiesParts>;
