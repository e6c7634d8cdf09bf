import type { Instrument } from "../market/market.js";

/** Broker commission on each side, with its floor in yuan, and the stamp duty on sells. */
export const kCommissionRate = 0.00025;
export const kMinCommission = 5;
export const kStampDutyRate = 0.0005;

export type FillSide = "buy" | "sell";
export type FillKind = "manual" | "stop" | "take" | "entry";

/** One fill of a session; `barIndex` is the session bar it happened on. */
export interface Fill {
  readonly barIndex: number;
  readonly side: FillSide;
  readonly qty: number;
  readonly price: number;
  readonly fee: number;
  readonly kind: FillKind;
}

/** Halves away from zero, to `digits` decimals. */
export function roundTo(value: number, digits: number): number {
  const scale = 10 ** digits;
  const scaled = Math.abs(value) * scale;
  // The small nudge keeps 1.005 (stored as 1.00499…) rounding up as written.
  return (Math.sign(value) * Math.round(scaled + 1e-9 * Math.max(1, scaled))) / scale;
}

/** Commission (never below its floor) plus stamp duty on a sell, in cents. */
export function feeOf(side: FillSide, price: number, qty: number): number {
  const amount = price * qty;
  const commission = Math.max(kMinCommission, amount * kCommissionRate);
  return roundTo(commission + (side === "sell" ? amount * kStampDutyRate : 0), 2);
}

/** The largest whole-lot quantity whose cost with fees stays within `budget`; 0 when not one lot. */
export function affordableQty(instrument: Instrument, price: number, budget: number): number {
  const { min, step } = instrument.lot;
  if (!(price > 0) || budget < price * min + feeOf("buy", price, min)) return 0;
  let qty = min + Math.floor((budget / price - min) / step) * step;
  while (qty >= min && price * qty + feeOf("buy", price, qty) > budget) qty -= step;
  return qty >= min ? qty : 0;
}

/** `qty` rounded down to the lot rule; 0 when below one lot. */
export function wholeLots(instrument: Instrument, qty: number): number {
  const { min, step } = instrument.lot;
  return qty < min ? 0 : min + Math.floor((qty - min) / step) * step;
}

/** Cash, position and average cost after the fills. */
export interface Ledger {
  readonly cash: number;
  readonly qty: number;
  readonly avgCost: number;
}

export function ledgerOf(initialCash: number, fills: readonly Fill[]): Ledger {
  let cash = initialCash;
  let qty = 0;
  let cost = 0;
  for (const fill of fills) {
    if (fill.side === "buy") {
      cash -= fill.price * fill.qty + fill.fee;
      cost += fill.price * fill.qty;
      qty += fill.qty;
    } else {
      cash += fill.price * fill.qty - fill.fee;
      cost -= qty === 0 ? 0 : (cost / qty) * fill.qty;
      qty -= fill.qty;
    }
    if (qty === 0) cost = 0;
  }
  return Object.freeze({ cash: roundTo(cash, 2), qty, avgCost: qty === 0 ? 0 : roundTo(cost / qty, 4) });
}

/** What may be sold on `barIndex` under T+1: the position less what was bought on that bar. */
export function sellableOn(fills: readonly Fill[], barIndex: number): number {
  const { qty } = ledgerOf(0, fills);
  const boughtToday = fills.filter((f) => f.side === "buy" && f.barIndex === barIndex).reduce((sum, f) => sum + f.qty, 0);
  return Math.max(0, qty - boughtToday);
}
