import type { ReactNode, RefObject } from "react";
import { useSlot } from "../../../core/slots";
import { useWatch } from "../../../core/state";
import type { TerminalPageSlotsSlot } from "../model/terminal_slots";
import { TerminalTab } from "../model/terminal_watch_item";
import { terminalTabProvider } from "../state/terminal_lists";
import { TerminalIndexBoard } from "./index_board";
import { TerminalIndexStrip } from "./index_strip";
import { TerminalMarketOverview } from "./market_overview";
import { TerminalFundFlowPanel, TerminalIndustryPanel } from "./market_rank_panels";
import { TerminalPhoneAccountTile } from "./phone_account_tile";
import { TerminalStockRankPanel } from "./stock_rank_panel";
import { TerminalPlaceholders } from "./terminal_placeholders";

export interface TerminalSearchAreaProps {
  readonly dense: boolean;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  /** Enter in the field picked a stock. */
  readonly onPicked: () => void;
}

export interface TerminalTableAreaProps {
  readonly dense: boolean;
  readonly searchRef: RefObject<HTMLInputElement | null>;
  readonly onFocusSearch: () => void;
  /** A tap picked a stock row. */
  readonly onPicked: () => void;
}

export interface TerminalDetailAreaProps {
  readonly qtyRef: RefObject<HTMLInputElement | null>;
  readonly showExpand: boolean;
  readonly inSheet: boolean;
  readonly fitPane: boolean;
  readonly onGotoFills?: () => void;
}

export interface TerminalOverviewAreaProps {
  /** A ranking or fund-flow row picked a stock. */
  readonly onOpen: () => void;
  readonly showBreadth: boolean;
}

/** What fills each area of the terminal page; the page decides where and when each one stands. */
export interface TerminalPageAreas {
  readonly searchField: (props: TerminalSearchAreaProps) => ReactNode;
  readonly table: (props: TerminalTableAreaProps) => ReactNode;
  readonly detailColumn: (props: TerminalDetailAreaProps) => ReactNode;
  /** The indices above the list on phones and tablets. */
  readonly indexStrip: () => ReactNode;
  /** The indices and breadth above the main column on desktop and wide. */
  readonly indexBoard: () => ReactNode;
  /** One panel of the rank band, of the band's height. */
  readonly rankBand: readonly ((height: number) => ReactNode)[];
  readonly marketOverview: (props: TerminalOverviewAreaProps) => ReactNode;
  readonly phoneAccountTile: () => ReactNode;
}

/** The list of the current tab: the trades panel on the fills tab, the instrument rows elsewhere. */
function TableArea() {
  const tab = useWatch(terminalTabProvider);
  const { tradesPanel } = useSlot<TerminalPageSlotsSlot>("terminal.page");
  return <div data-testid="term-table" style={{ height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}>{tab === TerminalTab.fills ? tradesPanel?.() : null}</div>;
}

/** The parts on hand today; each entry is replaced as its part is built. */
export const kTerminalPageAreas: TerminalPageAreas = Object.freeze({
  searchField: () => null,
  table: () => <TableArea />,
  detailColumn: () => <div data-testid="term-detail-column" style={{ flex: 1 }} />,
  indexStrip: () => <TerminalIndexStrip />,
  indexBoard: () => <TerminalIndexBoard />,
  rankBand: [
    (height: number) => <TerminalStockRankPanel height={height} placeholder={TerminalPlaceholders.stockRankPanel(height)} />,
    (height: number) => <TerminalIndustryPanel height={height} placeholder={TerminalPlaceholders.industryRankPanel(height)} />,
    (height: number) => <TerminalFundFlowPanel height={height} placeholder={TerminalPlaceholders.fundFlowPanel(height)} />,
  ],
  marketOverview: ({ onOpen, showBreadth }: TerminalOverviewAreaProps) => <TerminalMarketOverview onOpen={onOpen} showBreadth={showBreadth} />,
  phoneAccountTile: () => <TerminalPhoneAccountTile />,
});
