import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { TerminalPageSlotsSlot } from "../../terminal";
import { LimitBoardPanel } from "./limit_board_panel";
import { TerminalPlanSheetBlock } from "./plan_sheet_block";
import { TerminalLockBlock, TraderLockSheetButton } from "./trader_lock_sheet";
import { TraderPlanBar } from "./trader_plan_bar";

/** The terminal's risk plan on the ticket, the picked stock's plan sheets, the discipline lock and the limit-up board. */
export const planBindings: OvFeatureBindings = {
  feature: "plan",
  fills: [
    fillSlot<TerminalPageSlotsSlot>("terminal.page", {
      planBar: (props) => <TraderPlanBar {...props} />,
      planSheetBlock: (pick) => <TerminalPlanSheetBlock key={pick.tsCode} pick={pick} />,
      lockBlock: () => <TerminalLockBlock />,
      lockSheetButton: () => <TraderLockSheetButton />,
      limitBoardPanel: (onPicked) => <LimitBoardPanel onPicked={onPicked} />,
    }),
  ],
  needs: [],
};
