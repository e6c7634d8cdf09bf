import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { TerminalPageSlotsSlot } from "../../terminal";
import { TerminalOpenAccountCard } from "./terminal_open_account_card";
import { TerminalTradesPanel } from "./terminal_trades_panel";

/** The terminal's trades panel and its invitation to open an account. */
export const traderBindings: OvFeatureBindings = {
  feature: "trader",
  fills: [
    fillSlot<TerminalPageSlotsSlot>("terminal.page", {
      tradesPanel: () => <TerminalTradesPanel />,
      openAccountCard: (buttonKey, onOpen) => <TerminalOpenAccountCard buttonKey={buttonKey} onOpen={onOpen} />,
    }),
  ],
  needs: [],
};
