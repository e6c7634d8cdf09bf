import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";

/** What the pattern backtest page shows of sign-in, the research page and the rules lab. */
export interface BacktestPageSlots {
  /** The sign-in page that comes back to `from`. */
  readonly loginLocation: (from: string) => string;
  readonly researchEntryButton?: ReactNode;
  readonly ruleBuilderEntryButton?: ReactNode;
}

export type BacktestPageSlot = OvSlot<"backtest.page", BacktestPageSlots>;
