import type { TraderQuote } from "../../api/trader";
import { deskMarketFill, kDeskRates, type DeskKind, type DeskLimits } from "../../../wire/desk_fees";

/** What a market order is estimated to cost before it is sent; the server's fill always wins. */
export class TraderCostEstimate {
  constructor(
    /** The fill price after slippage, on the instrument's tick and within the day's limits. */
    readonly price: number,
    /** `price` × quantity, to the cent. */
    readonly amount: number,
    /** The order's fees, to the cent. */
    readonly fees: number,
  ) {
    Object.freeze(this);
  }
}

/** The fee and tick rule and the day's limits a quote trades under. */
export interface TraderPriceRule {
  readonly kind: DeskKind;
  readonly limits: DeskLimits;
}

/** A share with no limits known. */
export const kShareRule: TraderPriceRule = Object.freeze({ kind: "stock", limits: Object.freeze({ up: null, down: null }) });

export function traderPriceRuleOf(quote: TraderQuote | null): TraderPriceRule {
  if (quote === null) return kShareRule;
  return Object.freeze({ kind: quote.kind === "etf" ? "etf" : "stock", limits: Object.freeze({ up: quote.upLimit, down: quote.downLimit }) });
}

const kBuySlip = 1 + kDeskRates.slip;
const kHand = 100;

/** A market order's fill price, amount and fees, by the desk's own schedule; slippage never rounds in the trader's favour. */
export function traderEstimateCost(isBuy: boolean, qty: number, price: number, rule: TraderPriceRule = kShareRule): TraderCostEstimate {
  const fill = deskMarketFill(rule.kind, isBuy ? "buy" : "sell", qty, price, rule.limits);
  return new TraderCostEstimate(fill.price, fill.amount, fill.fees);
}

/** The most shares, in whole hands, whose estimated cost and fees the cash covers; null for none. */
export function traderMaxBuyQty(available: number | null, price: number | null, rule: TraderPriceRule = kShareRule): number | null {
  if (available === null || price === null || price <= 0 || available <= 0) return null;
  let hands = Math.floor(available / (price * kBuySlip) / kHand);
  while (hands > 0) {
    const estimate = traderEstimateCost(true, hands * kHand, price, rule);
    if (available >= estimate.amount + estimate.fees) break;
    hands -= 1;
  }
  return hands > 0 ? hands * kHand : null;
}

/**
 * The quantity of a quick-quantity button: `fraction` of the cash (buy) or of the sellable shares
 * (sell); 1 means all. All of the cash is capped at what it really covers: the fee allowance alone
 * can still leave a hand the server would refuse.
 */
export function traderQuickQty(
  available: number | null, isBuy: boolean, price: number | null, sellable: number | null, fraction: number, rule: TraderPriceRule = kShareRule,
): number | null {
  if (isBuy) {
    if (available === null || price === null || price <= 0 || available <= 0) return null;
    const all = fraction >= 1;
    const shares = Math.floor((available * fraction * (all ? 0.998 : 1)) / price);
    const hands = Math.floor(shares / kHand);
    if (hands <= 0) return null;
    const qty = hands * kHand;
    if (!all) return qty;
    const max = traderMaxBuyQty(available, price, rule);
    return max === null ? null : Math.min(qty, max);
  }
  if (sellable === null || sellable <= 0) return null;
  if (fraction >= 1) return sellable;
  const hands = Math.floor(Math.floor(sellable * fraction) / kHand);
  if (hands > 0) return hands * kHand;
  return sellable >= kHand ? kHand : sellable;
}
