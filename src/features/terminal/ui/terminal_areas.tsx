import type { ReactNode, RefObject } from "react";
import { TerminalIndexBoard } from "./index_board";
import { TerminalIndexStrip } from "./index_strip";
import { TerminalMarketOverview } from "./market_overview";
import { TerminalFundFlowPanel, TerminalIndustryPanel } from "./market_rank_panels";
import { TerminalPhoneAccountTile } from "./phone_account_tile";
import { TerminalStockRankPanel } from "./stock_rank_panel";
import { TerminalPlaceholders } from "./terminal_placeholders";
import { TerminalAccountPanel } from "./terminal_account_panel";
import { TerminalChartCard } from "./terminal_chart_card";
import { TerminalDetailColumn } from "./terminal_detail_column";
import { TerminalOrderPanel } from "./terminal_order_panel";
import { TerminalSearchField } from "./terminal_search_field";
import { TerminalTable } from "./terminal_table";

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

/** The parts on hand today; each entry is replaced as its part is built. */
export const kTerminalPageAreas: TerminalPageAreas = Object.freeze({
  searchField: (props: TerminalSearchAreaProps) => <TerminalSearchField {...props} />,
  table: (props: TerminalTableAreaProps) => <TerminalTable {...props} />,
  detailColumn: (props: TerminalDetailAreaProps) => (
    <TerminalDetailColumn
      {...props}
      chartCard={(pick, fit) => <TerminalChartCard pick={pick} fit={fit} />}
      accountPanel={(showEquity, showOpenButton) => <TerminalAccountPanel showEquity={showEquity} showOpenButton={showOpenButton} />}
      orderPanel={(place) => <TerminalOrderPanel pick={place.pick} qtyFocus={place.qtyRef} showSide={place.showSide} dense={place.dense} onGotoFills={place.onGotoFills} />}
    />
  ),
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
