/*
 * Binds the terminal's components to two slot keys, so a page can place them through the slot
 * without importing them. Each entry is a function from plain arguments to an element, and it
 * fixes the props that the page does not choose.
 */
import { exposePart, type OvPartExposure } from "../../../core/slots";
import type { InstrumentTerminalPartsSlot, TerminalReceiptSlotsSlot } from "../model/exposed_parts";
import { IndexDetailBody } from "./index_detail";
import { ReceiptSourceLink } from "./receipt_source_link";
import { TerminalAccountPanel } from "./terminal_account_panel";
import { TerminalChartCard } from "./terminal_chart_card";
import { TerminalOrderPanel } from "./terminal_order_panel";

/** The terminal's parts other pages place: a fill receipt's source link, and its panels on an instrument's full page. */
export const terminalExposed: readonly OvPartExposure[] = [
  exposePart<TerminalReceiptSlotsSlot>("terminal.receipt", {
    receiptSourceLink: (kind, id) => <ReceiptSourceLink receiptType={kind} receiptId={id} compact={false} />,
  }),
  exposePart<InstrumentTerminalPartsSlot>("terminal.full_page_parts", {
    // Keyed by code: a pick with another tsCode remounts the panel and drops its local state,
    // while a new pick object with the same code keeps it.
    orderPanel: (pick, qtyFocus, onGotoFills) => <TerminalOrderPanel key={pick.tsCode} pick={pick} qtyFocus={qtyFocus} showSide dense={false} onGotoFills={onGotoFills} />,
    accountPanel: (showEquity, showOpenButton) => <TerminalAccountPanel showEquity={showEquity} showOpenButton={showOpenButton} />,
    chartCard: (pick, fit) => <TerminalChartCard pick={pick} fit={fit} />,
    indexDetailBody: (code) => <IndexDetailBody key={code} code={code} showHead={false} />,
  }),
];
