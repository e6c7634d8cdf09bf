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
