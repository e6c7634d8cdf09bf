import { fillSlot, type OvFeatureBindings } from "../core/slots";
import type { LedgerRoutingSlot } from "../features/ledger";
import { stockJournalLocation } from "./locations";
import { ovRouteTitleOf } from "./routes";

/** The hub opens a stock's journal, and the demo names the page it returns to, through the app's route table. */
export const ledgerAppBindings: OvFeatureBindings = {
  feature: "app",
  fills: [fillSlot<LedgerRoutingSlot>("ledger.routing", { routeTitle: ovRouteTitleOf, stockJournalLocation })],
  needs: [],
};
