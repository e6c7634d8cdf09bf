import { needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";

/** The terminal page shows the trader's trades panel and the instrument's full-page button. */
export const terminalBindings: OvFeatureBindings = {
  feature: "terminal",
  fills: [],
  needs: [needSlot<TerminalPageSlotsSlot>("terminal.page", { tradesPanel: true, expandButton: true })],
};
