/*
 * Declares how the terminal feature is wired to others through slots: what it fills, what it needs
 * and what it exposes. It fills trader.trades with two render functions, and asks for
 * terminal.page and ledger.receipt_details with a flag per entry. Only data and functions are
 * built here; no component renders until a slot's user calls one.
 */
import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { TraderTradesSlotsSlot } from "../../trader";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";
import type { TerminalReceiptDetailsSlot } from "../../ledger";
import { terminalExposed } from "./exposed";
import { ReceiptSourceLink } from "./receipt_source_link";
import { TerminalFillsPanel } from "./terminal_account_panel";

/** The terminal page shows the trader's trades panel and the instrument's full-page button; the trades panel shows the terminal's fills and receipt links; its own parts. */
export const terminalBindings: OvFeatureBindings = {
  feature: "terminal",
  fills: [
    fillSlot<TraderTradesSlotsSlot>("trader.trades", {
      fillsPanel: () => <TerminalFillsPanel />,
      // The slot passes its arguments by position, kind before id, and they are mapped to named
      // props here. Swapping them would mislabel the receipt; compact is fixed to false for this
      // place.
      receiptSourceLink: (kind, id) => <ReceiptSourceLink receiptType={kind} receiptId={id} compact={false} />,
    }),
  ],
  needs: [
    needSlot<TerminalPageSlotsSlot>("terminal.page", {
      tradesPanel: true,
      expandButton: true,
      modeTabs: false,
      onboardingGuide: false,
      pageFrame: false,
      boardLockLine: false,
      boardsBlock: false,
      openAccountCard: false,
      instrumentRow: false,
      stockTabs: false,
      useKlineTabSelected: false,
      positionLine: false,
      indexKChart: false,
      accountReviewActions: false,
      accountSheetPostMarket: false,
      planBar: false,
      planSheetBlock: false,
      lockBlock: false,
      lockSheetButton: false,
      limitBoardPanel: false,
    }),
    needSlot<TerminalReceiptDetailsSlot>("ledger.receipt_details", { loadDetails: true }),
  ],
  exposes: terminalExposed,
};
