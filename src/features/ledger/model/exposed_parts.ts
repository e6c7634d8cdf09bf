import type { ComponentType, ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";
import type { LedgerOwner } from "../state/ledger_providers";
import type { LedgerReceiptType } from "../../../api/daily_ledger";

/** A receipt's source as the source dialog shows it, for the owner who opened the dialog. */
export interface ReceiptSourceDetailsProps {
  readonly receiptType: LedgerReceiptType;
  readonly receiptId: number;
  readonly owner: LedgerOwner;
}

/** The part of the app that shows a receipt's source, loaded when a dialog first needs it. */
export interface ReceiptDetailsLibrary {
  readonly ReceiptSourceDetails: ComponentType<ReceiptSourceDetailsProps>;
}

/** What the terminal's receipt-source dialog loads of the ledger. */
export interface TerminalReceiptDetailsSlots {
  readonly loadDetails: () => Promise<ReceiptDetailsLibrary>;
}

export type TerminalReceiptDetailsSlot = OvSlot<"ledger.receipt_details", TerminalReceiptDetailsSlots>;

/** The ledger's entry in the research page's app bar. */
export interface ResearchAppBar {
  /** Opens the daily ledger over the page; absent while the ledger cannot be read. */
  readonly ledgerEntry?: ReactNode;
}

export type ResearchAppBarSlot = OvSlot<"ledger.daily_entry", ResearchAppBar>;
