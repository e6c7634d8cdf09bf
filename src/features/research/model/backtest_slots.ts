import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";

/** The research page's entry on the pattern backtest page. */
export interface ResearchBacktestPage {
  readonly researchEntryButton?: ReactNode;
}

export type ResearchBacktestPageSlot = OvSlot<"backtest.page", ResearchBacktestPage>;
