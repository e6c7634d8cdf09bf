import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { TerminalPageSlotsSlot } from "../../terminal";
import { AccountReviewActions } from "./postmarket_entry";

/** The terminal account panel's way into the journal and the post-market pane. */
export const journalBindings: OvFeatureBindings = {
  feature: "journal",
  fills: [fillSlot<TerminalPageSlotsSlot>("terminal.page", { accountReviewActions: (leading) => <AccountReviewActions leading={leading} /> })],
  needs: [],
};
