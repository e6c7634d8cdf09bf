import { provider } from "../../../core/state";
import type { TerminalSideName } from "../model/order_form";

/** The mounted order panel's actions, lent to the page's keys and the detail column; empty without a panel. */
export class TerminalOrderActions {
  enter: (() => void) | null = null;
  close: (() => void) | null = null;
  isOpen: (() => boolean) | null = null;
  selectSide: ((side: TerminalSideName) => void) | null = null;
}

/** One handle per app; the full page puts its own in place for the panels beneath it. */
export const terminalOrderActionsProvider = provider(() => new TerminalOrderActions(), { name: "terminalOrderActionsProvider" });
