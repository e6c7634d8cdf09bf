import type { DailyBar, MinuteBar } from "../../market/market.js";
import { deskSlippedPrice, type DeskKind } from "../../../wire/desk_fees.js";
import { kSimRules } from "./sim_accounts.js";
import { limitsOf } from "./trader_market.js";

export type CondType = "limit" | "stop_loss" | "take_profit";

/** What matching needs of a live conditional order. */
export interface LiveCondition {
  readonly type: CondType;
  readonly side: "buy" | "sell";
  readonly qty: number;
  /** The limit or trigger price. */
  readonly price: number;
  /** The order met its price on an earlier minute that was too thin to take it whole ("filling"). */
  readonly triggered: boolean;
}

/** What one minute bar does to an order: nothing, trigger it without a fill, or fill it. */
export type MinuteMatch =
  | { readonly kind: "wait" }
  | { readonly kind: "trigger" }
  | { readonly kind: "fill"; readonly price: number; readonly basePrice: number };

/** Nothing newly triggers in the closing auction; orders triggered before it may still fill. */
export const kLastTriggerMinute = 14 * 60 + 57;
/** Live orders of a day end at this minute of it. */
export const kExpiryMinute = 15 * 60 + 10;

/** Minute of the day a minute bar is labelled with ("YYYY-MM-DD HH:mm", its closing minute). */
export function minuteOfLabel(label: string): number {
  return Number(label.slice(11, 13)) * 60 + Number(label.slice(14, 16));
}

const kWait: MinuteMatch = Object.freeze({ kind: "wait" });
const kTrigger: MinuteMatch = Object.freeze({ kind: "trigger" });

function meets(order: LiveCondition, bar: MinuteBar): boolean {
  switch (order.type) {
    case "limit":
      return order.side === "buy" ? bar.low <= order.price : bar.high >= order.price;
    case "stop_loss":
      return bar.low <= order.price;
    case "take_profit":
      return bar.high >= order.price;
  }
}

/**
 * One minute bar against one live order. A limit fills at its price or the better open; a stop-loss,
 * once touched, sells at market (a gap below the trigger sells at the open) with the desk's slippage;
 * a take-profit sells at its trigger or the better open, without slippage. The whole order must stay
 * within the volume cap of the minute, else the minute only triggers it and a later one may fill it.
 * Nothing buys on a minute sealed at limit-up or sells on one sealed at limit-down: such a minute
 * only triggers the order, which waits for a tradable one.
 */
export function matchMinute(order: LiveCondition, bar: MinuteBar, day: DailyBar, kind: DeskKind): MinuteMatch {
  if (!order.triggered && minuteOfLabel(bar.date) > kLastTriggerMinute) return kWait;
  const triggeredStop = order.triggered && order.type === "stop_loss";
  if (!triggeredStop && !meets(order, bar)) return kWait;
  const buy = order.side === "buy";
  if (buy ? bar.low >= day.limitUp : bar.high <= day.limitDown) return kTrigger;
  if (order.qty * 100 > bar.volume * kSimRules.volume_cap_pct) return kTrigger;
  const basePrice = buy ? Math.min(bar.open, order.price) : order.type === "limit" || order.type === "take_profit"
    ? Math.max(bar.open, order.price)
    : Math.min(bar.open, order.price);
  const price = order.type === "stop_loss" ? deskSlippedPrice(kind, "sell", basePrice, limitsOf(day)) : basePrice;
  return Object.freeze({ kind: "fill", price, basePrice });
}
