import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";
import type { ResearchBacktestPage } from "../../research";

/** What the pattern backtest page shows of sign-in, the research page and the rules lab. */
export interface BacktestPageSlots extends ResearchBacktestPage {
  /** The sign-in page that comes back to `from`. */
  readonly loginLocation: (from: string) => string;
  readonly ruleBuilderEntryButton?: ReactNode;
}

export type BacktestPageSlot = OvSlot<"backtest.page", BacktestPageSlots>;
