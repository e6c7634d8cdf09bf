import { roundHalfAway } from "../../../core/format/rounding";

/** What a market order is estimated to cost before it is sent; the server's fill always wins. */
export class TraderCostEstimate {
  constructor(
    /** The fill price after slippage, on the 0.01 tick. */
    readonly price: number,
    /** `price` × quantity, to the cent. */
    readonly amount: number,
    /** The order's fees, to the cent. */
    readonly fees: number,
  ) {
    Object.freeze(this);
  }
}

// Slippage of 0.1 %: a buy fills above the price, a sell below.
const kBuySlip = 1.001;
const kSellSlip = 0.999;
const kCommissionRate = 0.0003;
const kMinCommission = 5;
const kStampTaxRate = 0.0005;
const kTransferFeeRate = 0.00001;
const kHand = 100;

const cents = (value: number) => roundHalfAway(value, 2);

/** A market order's fill price, amount and fees; slippage never rounds in the trader's favour. */
export function traderEstimateCost(isBuy: boolean, qty: number, price: number): TraderCostEstimate {
  const scaled = price * (isBuy ? kBuySlip : kSellSlip) * 100;
  const slipped = (isBuy ? Math.ceil(scaled) : Math.floor(scaled)) / 100;
  const amount = cents(slipped * qty);
  const rawCommission = amount * kCommissionRate;
  const commission = rawCommission < kMinCommission ? kMinCommission : cents(rawCommission);
  const stampTax = isBuy ? 0 : cents(amount * kStampTaxRate);
  const transferFee = cents(amount * kTransferFeeRate);
  return new TraderCostEstimate(slipped, amount, cents(commission + stampTax + transferFee));
}

/** The most shares, in whole hands, whose estimated cost and fees the cash covers; null for none. */
export function traderMaxBuyQty(available: number | null, price: number | null): number | null {
  if (available === null || price === null || price <= 0 || available <= 0) return null;
  let hands = Math.floor(available / (price * kBuySlip) / kHand);
  while (hands > 0) {
    const estimate = traderEstimateCost(true, hands * kHand, price);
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
export function traderQuickQty(available: number | null, isBuy: boolean, price: number | null, sellable: number | null, fraction: number): number | null {
  if (isBuy) {
    if (available === null || price === null || price <= 0 || available <= 0) return null;
    const all = fraction >= 1;
    const shares = Math.floor((available * fraction * (all ? 0.998 : 1)) / price);
    const hands = Math.floor(shares / kHand);
    if (hands <= 0) return null;
    const qty = hands * kHand;
    if (!all) return qty;
    const max = traderMaxBuyQty(available, price);
    return max === null ? null : Math.min(qty, max);
  }
  if (sellable === null || sellable <= 0) return null;
  if (fraction >= 1) return sellable;
  const hands = Math.floor(Math.floor(sellable * fraction) / kHand);
  if (hands > 0) return hands * kHand;
  return sellable >= kHand ? kHand : sellable;
}
