import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";

/** What the trades panel shows of the terminal, once it offers them: its fills list and a receipt's source link. */
export interface TraderTradesSlots {
  /** The "成交记录" view. */
  readonly fillsPanel?: () => ReactNode;
  /** The market-data source of a settled order's receipt. */
  readonly receiptSourceLink?: (kind: "order", id: number) => ReactNode;
}

export type TraderTradesSlotsSlot = OvSlot<"trader.trades", TraderTradesSlots>;

/** Simple is the trader page at "/trader", pro the terminal. */
export type TraderStyleName = "simple" | "pro";

/** The lobby's shared top-bar actions, on the trader and terminal pages; declared here, below the lobby, so those pages can name it. */
export interface TraderTopBar {
  readonly actions: (quantInMenu: boolean) => ReactNode;
}

export type TraderTopBarSlot = OvSlot<"lobby.top_bar", TraderTopBar>;

/** The app's trader style switch: stores the style and goes to its page; declared here, since no feature names the app. */
export interface TraderStyleSwitch {
  readonly usePickStyle: () => (style: TraderStyleName, legacyDesk: boolean) => void;
}

export type TraderStyleSwitchSlot = OvSlot<"app.trader_style", TraderStyleSwitch>;
