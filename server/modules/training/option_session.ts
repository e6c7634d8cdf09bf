import { atTheMoneyStrike, type OptionContract } from "../../market/option_chains.js";
import { intrinsicValue } from "../../market/option_pricing.js";
import { roundTo } from "./trading_rules.js";
import type { SessionOptionWire } from "../../../wire/training.js";

/**
 * The option block of a session's snapshot at series position `at` (its last revealed bar): the
 * contract, the days to its expiry and where the underlying (at `spot`) stands against the strike. It names
 * neither the underlying nor a date, so a blind session stays blind. A game that writes sends
 * what writing one contract holds as margin there (`writerMargin`); a buyer-only game sends none.
 */
export function optionInfoOf(contract: OptionContract, spot: number, at: number, writerMargin: number | null = null): SessionOptionWire {
  const { kind, strike, terms, expiryPos } = contract;
  const past = kind === "call" ? spot - strike : strike - spot;
  const moneyness = atTheMoneyStrike(terms, spot) === strike ? "平值" : intrinsicValue(kind, spot, strike) > 0 ? "实值" : "虚值";
  return {
    kind,
    strike,
    days_left: Math.max(0, expiryPos - at),
    style: terms.style,
    moneyness,
    moneyness_pct: roundTo((past / strike) * 100, 2),
    writer: writerMargin !== null,
    ...(writerMargin === null ? {} : { margin_per_lot: writerMargin }),
    expiry_bar: at === expiryPos,
  };
}
