import type { ReactNode, RefObject } from "react";
import type { OvSlot } from "../../../core/slots";
import type { TraderPick } from "../../../desk";

/** The terminal's parts as the full page shows them. */
export interface InstrumentTerminalParts {
  readonly orderPanel: (pick: TraderPick, qtyFocus: RefObject<HTMLInputElement | null>, onGotoFills: () => void) => ReactNode;
  readonly accountPanel: (showEquity: boolean, showOpenButton: boolean) => ReactNode;
  /** The intraday card of the stock tabs' 分时 tab; `fit` takes the enclosing body height. */
  readonly chartCard: (pick: TraderPick, fit: boolean) => ReactNode;
  /** The terminal's index detail without its quote head, sized by the enclosing body scope. */
  readonly indexDetailBody: (code: string) => ReactNode;
}

export type InstrumentTerminalPartsSlot = OvSlot<"instrument.terminal_parts", InstrumentTerminalParts>;
