import type { OptionContract } from "../../market/option_chains.js";
import { intrinsicValue, type OptionKind } from "../../market/option_pricing.js";
import { roundTo } from "./trading_rules.js";

/**
 * What one written contract's margin is worked out from: the contract's settlement price (the
 * premium per unit), the underlying's close, the strike and the units a contract covers.
 */
export interface WriterMarginInput {
  readonly kind: OptionKind;
  readonly premium: number;
  readonly spot: number;
  readonly strike: number;
  readonly units: number;
}

/** How far out of the money a contract stands, per unit: 0 in or at the money. */
function outOfMoney(kind: OptionKind, spot: number, strike: number): number {
  return intrinsicValue(kind === "call" ? "put" : "call", spot, strike);
}

/**
 * A fund option on the Shanghai or Shenzhen stock exchange:
 * call = [premium + max(12% × S − OTM, 7% × S)] × units;
 * put = min[premium + max(12% × S − OTM, 7% × K), K] × units.
 */
export function fundOptionMargin({ kind, premium, spot, strike, units }: WriterMarginInput): number {
  const otm = outOfMoney(kind, spot, strike);
  const perUnit = kind === "call"
    ? premium + Math.max(0.12 * spot - otm, 0.07 * spot)
    : Math.min(premium + Math.max(0.12 * spot - otm, 0.07 * strike), strike);
  return roundTo(perUnit * units, 2);
}

/** The financial futures exchange's index option coefficients: the margin adjustment and the lowest guarantee. */
export const kIndexMarginShare = 0.1;
export const kIndexLowestGuarantee = 0.5;

/**
 * An index option on the financial futures exchange, with m the multiplier and c the adjustment:
 * call = premium × m + max(S × m × c − OTM × m, 0.5 × S × m × c);
 * put = premium × m + max(S × m × c − OTM × m, 0.5 × K × m × c).
 */
export function indexOptionMargin({ kind, premium, spot, strike, units }: WriterMarginInput): number {
  const otm = outOfMoney(kind, spot, strike);
  const floorBase = kind === "call" ? spot : strike;
  const perUnit = premium + Math.max(spot * kIndexMarginShare - otm, kIndexLowestGuarantee * floorBase * kIndexMarginShare);
  return roundTo(perUnit * units, 2);
}

/**
 * An option on a commodity future, as the futures exchanges set it, with F the future's margin
 * (its price × units × its margin rate):
 * max(premium × units + F − ½ × OTM × units, premium × units + ½ × F).
 */
export function commodityOptionMargin(input: WriterMarginInput, futuresMarginRate: number): number {
  const { kind, premium, spot, strike, units } = input;
  const futuresMargin = spot * units * futuresMarginRate;
  const premiumValue = premium * units;
  const otm = outOfMoney(kind, spot, strike) * units;
  return roundTo(Math.max(premiumValue + futuresMargin - otm / 2, premiumValue + futuresMargin / 2), 2);
}

/** One written contract's margin by the rule of the market it trades on, at a premium and an underlying price. */
export function writerMargin(contract: Pick<OptionContract, "kind" | "strike" | "terms" | "instrument" | "underlying">, premium: number, spot: number): number {
  const input = { kind: contract.kind, premium, spot, strike: contract.strike, units: contract.instrument.lot.min };
  if (contract.terms.market === "option_etf") return fundOptionMargin(input);
  if (contract.terms.market === "option_idx") return indexOptionMargin(input);
  return commodityOptionMargin(input, contract.underlying.marginRate ?? 0);
}
