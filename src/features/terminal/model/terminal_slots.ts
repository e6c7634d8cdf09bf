import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";
import type { TerminalDetailTarget } from "./terminal_detail_target";

/** What the terminal page shows of other features: the trades panel and the full-page button. */
export interface TerminalPageSlots {
  /** The trader's fills and conditional orders. */
  readonly tradesPanel: () => ReactNode;
  /** The button that opens an instrument's full page; `onPress` runs before it opens. */
  readonly expandButton: (target: TerminalDetailTarget, compact?: boolean, beforeOpen?: () => void) => ReactNode;
}

export type TerminalPageSlotsSlot = OvSlot<"terminal.page", TerminalPageSlots>;
