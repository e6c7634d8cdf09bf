import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { TraderTradesSlotsSlot } from "../../trader";
import type { InstrumentTerminalPartsSlot } from "../model/instrument_slots";
import type { TerminalPageSlotsSlot, TerminalReceiptSlotsSlot } from "../model/terminal_slots";
import type { TerminalReceiptDetailsSlot } from "../../ledger";
import { ReceiptSourceLink } from "./receipt_source_link";
import { IndexDetailBody } from "./index_detail";
import { TerminalChartCard } from "./terminal_chart_card";
import { TerminalAccountPanel, TerminalFillsPanel } from "./terminal_account_panel";
import { TerminalOrderPanel } from "./terminal_order_panel";

/** The terminal page shows the trader's trades panel and the instrument's full-page button; the trades panel shows the terminal's fills and receipt links. */
export const terminalBindings: OvFeatureBindings = {
  feature: "terminal",
  fills: [
    fillSlot<TraderTradesSlotsSlot>("trader.trades", {
      fillsPanel: () => <TerminalFillsPanel />,
      receiptSourceLink: (kind, id) => <ReceiptSourceLink receiptType={kind} receiptId={id} compact={false} />,
    }),
    fillSlot<TerminalReceiptSlotsSlot>("terminal.receipt", {
      receiptSourceLink: (kind, id) => <ReceiptSourceLink receiptType={kind} receiptId={id} compact={false} />,
    }),
    fillSlot<InstrumentTerminalPartsSlot>("instrument.terminal_parts", {
      orderPanel: (pick, qtyFocus, onGotoFills) => <TerminalOrderPanel key={pick.tsCode} pick={pick} qtyFocus={qtyFocus} showSide dense={false} onGotoFills={onGotoFills} />,
      accountPanel: (showEquity, showOpenButton) => <TerminalAccountPanel showEquity={showEquity} showOpenButton={showOpenButton} />,
      chartCard: (pick, fit) => <TerminalChartCard pick={pick} fit={fit} />,
      indexDetailBody: (code) => <IndexDetailBody key={code} code={code} showHead={false} />,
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
      openAccountCard: false,
      instrumentRow: false,
      stockTabs: false,
      useKlineTabSelected: false,
      positionLine: false,
      indexKChart: false,
      accountReviewActions: false,
      planBar: false,
      planSheetBlock: false,
      lockBlock: false,
      lockSheetButton: false,
      limitBoardPanel: false,
    }),
    needSlot<TerminalReceiptDetailsSlot>("terminal.receipt_details", { loadDetails: true }),
  ],
};
