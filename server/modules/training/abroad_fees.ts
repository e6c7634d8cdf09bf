import { roundDecimal } from "../../../wire/desk_fees.js";
import type { PracticeFeeRates } from "../sim_fees/index.js";

/** The items of one fill abroad: commission, stamp duty, and the exchange's and regulator's levies. */
export interface AbroadFees {
  readonly commission: number;
  readonly stampDuty: number;
  readonly levies: number;
  readonly total: number;
}

/** Hong Kong stamp duty on either side of a share trade, by the trade date it was in force from. */
const kHkStampBands: readonly { readonly from: string; readonly rate: number }[] = Object.freeze([
  { from: "2000-01-01", rate: 0.001 },
  { from: "2021-08-01", rate: 0.0013 },
  { from: "2023-11-17", rate: 0.001 },
]);
/** The exchange's trading fee and the securities regulator's levy, on either side. */
const kHkTradingFee = 0.0000565;
const kHkLevy = 0.000027;

/** US commission per share, its floor per order and its cap as a share of the order's value. */
const kUsPerShare = 0.005;
const kUsMinCommission = 1;
const kUsMaxCommissionShare = 0.01;
/** The regulator's fee on the value sold. */
const kUsSellFee = 0.0000278;

/** Up to `digits` decimals on the decimal value the double stands for (13.000000000002 is 13). */
function ceilDecimal(value: number, digits: number): number {
  const scale = 10 ** digits;
  return Math.ceil(Number((value * scale).toPrecision(15))) / scale;
}

export function hkStampRate(tradeDate: string): number {
  let rate = kHkStampBands[0].rate;
  for (const band of kHkStampBands) if (band.from <= tradeDate) rate = band.rate;
  return rate;
}

/**
 * A Hong Kong Connect fill: the session's commission with its floor, stamp duty on both sides
 * rounded up to the whole dollar as the stamp office charges it, and the trading fee and levy to the cent.
 */
export function hkFees(price: number, qty: number, tradeDate: string, rates: PracticeFeeRates): AbroadFees {
  const amount = price * qty;
  const commission = roundDecimal(Math.max(rates.minCommission, amount * rates.commissionRate), 2);
  const stampDuty = ceilDecimal(amount * hkStampRate(tradeDate), 0);
  const levies = roundDecimal(roundDecimal(amount * kHkTradingFee, 2) + roundDecimal(amount * kHkLevy, 2), 2);
  return Object.freeze({ commission, stampDuty, levies, total: roundDecimal(commission + stampDuty + levies, 2) });
}

/** A US fill: commission per share between its floor and cap, and on a sale the regulator's fee rounded up to the cent. */
export function usFees(side: "buy" | "sell", price: number, qty: number): AbroadFees {
  const amount = price * qty;
  const commission = roundDecimal(Math.min(Math.max(kUsMinCommission, qty * kUsPerShare), amount * kUsMaxCommissionShare), 2);
  const levies = side === "sell" ? ceilDecimal(amount * kUsSellFee, 2) : 0;
  return Object.freeze({ commission, stampDuty: 0, levies, total: roundDecimal(commission + levies, 2) });
}
