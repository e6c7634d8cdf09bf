import type { ComponentType } from "react";
import type { OvSlot } from "../../../core/slots";
import type { LedgerOwner } from "../state/ledger_providers";
import type { LedgerReceiptType } from "./receipt_observation_source";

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

/** What the receipt-source dialog loads of another feature. */
export interface TerminalReceiptDetailsSlots {
  readonly loadDetails: () => Promise<ReceiptDetailsLibrary>;
}

export type TerminalReceiptDetailsSlot = OvSlot<"terminal.receipt_details", TerminalReceiptDetailsSlots>;
