import type { ReactNode, RefObject } from "react";
import type { OvSlot } from "../../../core/slots";
import type { TraderPick } from "../../../desk";

/** The terminal's parts as an instrument's full page shows them. */
export interface InstrumentTerminalParts {
  readonly orderPanel: (pick: TraderPick, qtyFocus: RefObject<HTMLInputElement | null>, onGotoFills: () => void) => ReactNode;
  readonly accountPanel: (showEquity: boolean, showOpenButton: boolean) => ReactNode;
  /** The intraday card of the stock tabs' 分时 tab; `fit` takes the enclosing body height. */
  readonly chartCard: (pick: TraderPick, fit: boolean) => ReactNode;
  /** The terminal's index detail without its quote head, sized by the enclosing body scope. */
  readonly indexDetailBody: (code: string) => ReactNode;
}

export type InstrumentTerminalPartsSlot = OvSlot<"terminal.full_page_parts", InstrumentTerminalParts>;

/** What the terminal lends other features' pages: the market-data source of a fill's receipt. */
export interface TerminalReceiptSlots {
  readonly receiptSourceLink?: (kind: "fill", id: number) => ReactNode;
}

export type TerminalReceiptSlotsSlot = OvSlot<"terminal.receipt", TerminalReceiptSlots>;
