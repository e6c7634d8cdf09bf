import type { ReactNode } from "react";
import type { IndexHistory } from "../../../api/trader";
import type { OvNavigator } from "../../../core/navigation/navigator";
import type { OvSlot } from "../../../core/slots";
import type { TraderTerminalParts } from "../../trader";
import type { TerminalDetailTarget } from "./terminal_detail_target";
import type { TerminalWatchItem } from "./terminal_watch_item";
import type { TraderPick } from "../../../desk";

/** One list row of an index, ETF or futures entry; the widths line its columns up with the stock rows. */
export interface TerminalInstrumentRowProps {
  readonly item: TerminalWatchItem;
  readonly focused: boolean;
  readonly priceWidth: number;
  readonly changeWidth: number;
  readonly trailingWidth: number;
  readonly onTap: () => void;
}

/** The ticket's inputs to the risk plan of a market buy. */
export interface TerminalPlanBarProps {
  readonly code: string;
  /** The quantity now in the ticket. */
  readonly qty: number | null;
  /** Writes a quantity into the ticket. */
  readonly onQty: (qty: number) => void;
  /** False while an order of the ticket is in flight. */
  readonly enabled: boolean;
}

/** What the terminal page shows of other features; the trader's parts are the trader's to declare. */
export interface TerminalPageSlots extends TraderTerminalParts {
  /** The button that opens an instrument's full page; `onPress` runs before it opens. */
  readonly expandButton: (target: TerminalDetailTarget, compact?: boolean, beforeOpen?: () => void) => ReactNode;
  /** A non-stock row of the instrument table. */
  readonly instrumentRow?: (props: TerminalInstrumentRowProps) => ReactNode;
  /** A stock's tab row and body; `intradayCard` fills its 分时 tab, `fill` takes the offered height. */
  readonly stockTabs?: (pick: TraderPick, intradayCard: ReactNode, fill: boolean) => ReactNode;
  /** Whether the stock tabs show their K线 tab, which needs its full height; a hook. */
  readonly useKlineTabSelected?: () => boolean;
  /** The user's position in the picked stock; nothing without one. */
  readonly positionLine?: (pick: TraderPick) => ReactNode;
  /**
   * An index's K chart of one period: `name` is the built-in index name (null for other codes), and
   * while `refreshing` another period is loading and the chart shows itself dimmed.
   */
  readonly indexKChart?: (history: IndexHistory, name: string | null, refreshing: boolean) => ReactNode;
  /** The account panel's review row around its own `leading` chip. */
  readonly accountReviewActions?: (leading: ReactNode) => ReactNode;
  /**
   * The phone account sheet's way to the post-market page, while that page is offered: `closeSheet`
   * runs before the page opens on the tile's `navigator`.
   */
  readonly accountSheetPostMarket?: (closeSheet: () => void, navigator: OvNavigator | null) => ReactNode;
  /** The optional pre-trade risk plan of a market buy on the ticket. */
  readonly planBar?: (props: TerminalPlanBarProps) => ReactNode;
  /** The picked stock's plan sheets, below its position line. */
  readonly planSheetBlock?: (pick: TraderPick) => ReactNode;
  /** The discipline lock in a few lines, after the account panel and in the empty pane's rail. */
  readonly lockBlock?: () => ReactNode;
  /** The ticket's way to the discipline lock after a buy it refused for the lock. */
  readonly lockSheetButton?: () => ReactNode;
  /** The limit-up board in place of the list's rows; `onPicked` runs after a row picked a stock. */
  readonly limitBoardPanel?: (onPicked: () => void) => ReactNode;
}

export type TerminalPageSlotsSlot = OvSlot<"terminal.page", TerminalPageSlots>;
