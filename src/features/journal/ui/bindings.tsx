import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { TerminalPageSlotsSlot } from "../../terminal";
import { AccountReviewActions, AccountSheetPostMarketEntry } from "./postmarket_entry";

/** The terminal account panel's and the phone account sheet's ways into the journal and the post-market pane. */
export const journalBindings: OvFeatureBindings = {
  feature: "journal",
  fills: [
    fillSlot<TerminalPageSlotsSlot>("terminal.page", {
      accountReviewActions: (leading) => <AccountReviewActions leading={leading} />,
      accountSheetPostMarket: (closeSheet, navigator) => <AccountSheetPostMarketEntry closeSheet={closeSheet} navigator={navigator} />,
    }),
  ],
  needs: [],
};
