// The A-share taxes as they stood on each trade date: stamp duty on share sells and the transfer
// fee on both sides of share trades. Every engine that books trades on past dates takes them from
// here; commission stays each engine's own rule.

import { roundDecimal } from "./desk_fees";

/** The rates of one band, in force from its first day until the next band's. */
export interface DatedFeeBand {
  readonly effectiveFrom: string;
  readonly stampDutyRate: number;
  readonly transferFeeRate: number;
}

/** Oldest first. A date before the first band takes the first band. */
export const kDatedFeeBands: readonly DatedFeeBand[] = Object.freeze([
  Object.freeze({ effectiveFrom: "2015-08-01", stampDutyRate: 0.001, transferFeeRate: 0.00002 }),
  Object.freeze({ effectiveFrom: "2022-04-29", stampDutyRate: 0.001, transferFeeRate: 0.00001 }),
  Object.freeze({ effectiveFrom: "2023-08-28", stampDutyRate: 0.0005, transferFeeRate: 0.00001 }),
]);

/** The band a trade date ("YYYY-MM-DD") falls in. */
export function datedFeeBand(tradeDate: string): DatedFeeBand {
  let band = kDatedFeeBands[0];
  for (const next of kDatedFeeBands) if (next.effectiveFrom <= tradeDate) band = next;
  return band;
}

/** What pays the taxes: shares do; funds, indexes and futures pay neither. */
export type DatedFeeKind = "stock" | "etf" | "index" | "future";

/** The tax rates of one trade: stamp duty on a share sell, the transfer fee on either side of a share trade. */
export function datedTaxRates(kind: DatedFeeKind, side: "buy" | "sell", tradeDate: string): { readonly stampDuty: number; readonly transferFee: number } {
  if (kind !== "stock") return { stampDuty: 0, transferFee: 0 };
  const band = datedFeeBand(tradeDate);
  return { stampDuty: side === "sell" ? band.stampDutyRate : 0, transferFee: band.transferFeeRate };
}

/** The one change of the stamp duty rate the schedule holds: the rate before, the rate from `switchDate` on. */
export function stampDutySwitch(): { readonly legacyRate: number; readonly currentRate: number; readonly switchDate: string } {
  const i = kDatedFeeBands.findLastIndex((band, k) => k > 0 && band.stampDutyRate !== kDatedFeeBands[k - 1].stampDutyRate);
  const current = kDatedFeeBands[i];
  return { legacyRate: kDatedFeeBands[i - 1].stampDutyRate, currentRate: current.stampDutyRate, switchDate: current.effectiveFrom };
}

/** "0.1%（2023-08-28 起 0.05%）": a rate through the bands, each change with its first day. */
function ratesText(rate: (band: DatedFeeBand) => number): string {
  const percent = (x: number) => `${roundDecimal(x * 100, 6)}%`;
  const changes = kDatedFeeBands.filter((band, k) => k > 0 && rate(band) !== rate(kDatedFeeBands[k - 1]));
  const first = percent(rate(kDatedFeeBands[0]));
  return changes.length === 0 ? first : `${first}（${changes.map((band) => `${band.effectiveFrom} 起 ${percent(rate(band))}`).join("，")}）`;
}

/** The taxes in words, for the notes of a run that trades shares. */
export const kDatedTaxesText = `卖出另收印花税 ${ratesText((b) => b.stampDutyRate)}，买卖都收过户费 ${ratesText((b) => b.transferFeeRate)}，按成交日取费率`;
