import { roundDecimal } from "../../../wire/desk_fees.js";

/**
 * A convertible's commission: a bond trade pays neither stamp duty nor the share transfer fee, and
 * brokers charge it at most the exchanges' 0.02 % ceiling for bonds, with a 1 yuan floor.
 */
export const kConvertibleCommissionRate = 0.0002;
export const kConvertibleMinCommission = 1;

/** The commission of one convertible fill, to the fen. */
export function convertibleCommission(price: number, qty: number): number {
  return roundDecimal(Math.max(kConvertibleMinCommission, price * qty * kConvertibleCommissionRate), 2);
}
