import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { TerminalPageSlotsSlot } from "../../terminal";
import { TerminalPlanSheetBlock } from "./plan_sheet_block";
import { TraderPlanBar } from "./trader_plan_bar";

/** The terminal's risk plan on the ticket and the picked stock's plan sheets. */
export const planBindings: OvFeatureBindings = {
  feature: "plan",
  fills: [
    fillSlot<TerminalPageSlotsSlot>("terminal.page", {
      planBar: (props) => <TraderPlanBar {...props} />,
      planSheetBlock: (pick) => <TerminalPlanSheetBlock key={pick.tsCode} pick={pick} />,
    }),
  ],
  needs: [],
};
