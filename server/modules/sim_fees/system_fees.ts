import type { SimFeeTierWire } from "../../../wire/sim_fees.js";

export { kSimFeeKeys, type SimFeeKey } from "../../../wire/sim_fees.js";

/** A tier as decimal texts; a missing field has no value in it. */
export type SimFeeTier = SimFeeTierWire;

/** The rates a session charges; a null stamp duty or transfer fee takes the trade date's band. */
export interface PracticeFeeRates {
  readonly commissionRate: number;
  readonly minCommission: number;
  readonly stampDutyRate: number | null;
  readonly transferFeeRate: number | null;
  /** Yuan on each option contract traded; a session stored without it takes the engine's own. */
  readonly optionFeePerContract?: number;
}

/** The practice engine's own rates, written per ten thousand yuan and in yuan. */
export const kDefaultSystemFees: SimFeeTier = Object.freeze({
  stock_commission_per_10000: "2.5",
  stock_min_commission_yuan: "5",
  stock_stamp_tax_per_10000: "5",
  stock_transfer_fee_per_10000: "0.1",
  futures_commission_per_10000: "0.5",
  option_fee_per_contract_yuan: "5",
});
