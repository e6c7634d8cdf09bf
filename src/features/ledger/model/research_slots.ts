import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";

/** The ledger's entry in the research page's app bar. */
export interface ResearchAppBar {
  /** Opens the daily ledger over the page; absent while the ledger cannot be read. */
  readonly ledgerEntry?: ReactNode;
}

export type ResearchAppBarSlot = OvSlot<"research.app_bar", ResearchAppBar>;
