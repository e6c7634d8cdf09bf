import { exposePart, type OvPartExposure } from "../../../core/slots";
import type { ResearchAppBarSlot, TerminalReceiptDetailsSlot } from "../model/exposed_parts";
import { DailyLedgerEntry } from "./daily_ledger_entry";

/** The ledger's parts other pages place: its entry in the research page's app bar, and a receipt's observation source for the terminal. */
export const ledgerExposed: readonly OvPartExposure[] = [
  exposePart<ResearchAppBarSlot>("ledger.daily_entry", { ledgerEntry: <DailyLedgerEntry /> }),
  exposePart<TerminalReceiptDetailsSlot>("ledger.receipt_details", { loadDetails: () => import("./receipt_source_details") }),
];
