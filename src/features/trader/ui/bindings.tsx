import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { TerminalPageSlotsSlot } from "../../terminal";
import { TerminalOpenAccountCard } from "./terminal_open_account_card";
import { TerminalTradesPanel } from "./terminal_trades_panel";
import { TraderBoardLockLine } from "./trader_board_rows";

/** The terminal's trades panel, board lock line and open-account card. */
export const traderBindings: OvFeatureBindings = {
  feature: "trader",
  fills: [
    fillSlot<TerminalPageSlotsSlot>("terminal.page", {
      tradesPanel: () => <TerminalTradesPanel />,
      boardLockLine: (board, boardName, textKey, testId) => <TraderBoardLockLine board={board} boardName={boardName} textKey={textKey} testId={testId} />,
      openAccountCard: (buttonKey) => <TerminalOpenAccountCard buttonKey={buttonKey} />,
    }),
  ],
  needs: [],
};
