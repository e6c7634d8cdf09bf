import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { TerminalPageSlotsSlot } from "../../terminal";
import { TerminalTradesPanel } from "./terminal_trades_panel";

/** The terminal's trades panel. */
export const traderBindings: OvFeatureBindings = {
  feature: "trader",
  fills: [fillSlot<TerminalPageSlotsSlot>("terminal.page", { tradesPanel: () => <TerminalTradesPanel /> })],
  needs: [],
};
