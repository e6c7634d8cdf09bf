import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";
import type { LedgerPreselect } from "../../../api/daily_ledger";

/** The app's locations the chat opens. */
export interface AnalystRouting {
  /** "/backtest" preselecting a rule set. */
  readonly ledgerPreselectLocation: (preselect: LedgerPreselect) => string;
}

export type AnalystRoutingSlot = OvSlot<"analyst.routing", AnalystRouting>;

/** The chat page's switch to the market monitor, with the item that follows it. */
export interface AnalystMonitor {
  readonly chatModeSwitch: (trailing: ReactNode) => ReactNode;
}

export type AnalystMonitorSlot = OvSlot<"analyst.monitor", AnalystMonitor>;
