import type { SessionOrderBody } from "../../../wire/training.js";

export const kNoteMax = 60;
export const kMaxEntryDistance = 0.2;
export const kMaxEntries = 10;
export const kMaxPendingEntries = 1;
export const kWaitGoal = "wait_ma20";
export const kWaitGoalTitle = "未站上20日线先观望";

/** Most bars after settlement a review may look at. */
export const kMaxTailBars = 60;

export type OrderSide = SessionOrderBody["side"];

/** How an order is sized: a quantity, a share of cash (or of the sellable position), or a risk. */
export interface OrderInput {
  readonly side: OrderSide;
  readonly qty?: number;
  readonly pct?: number;
  readonly planStopPct?: number;
  readonly riskPct?: number;
  /** The catalogue id of the reason given for the order. */
  readonly reason?: string;
}

/** What a risk quote is asked about; absent values fall back to the position and its bracket. */
export interface RiskInput {
  readonly side?: OrderSide;
  readonly stopPct?: number;
  readonly stopPrice?: number;
  readonly riskPct?: number;
  readonly pct?: number;
}
