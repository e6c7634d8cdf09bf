import { bondFloor, conversionPremiumPct, conversionValue, type ConvertibleTerms } from "../../market/convertible_bonds.js";
import type { DailyBar } from "../../market/market_bar.js";
import { roundTo } from "./trading_rules.js";
import type { SessionConvertibleWire } from "../../../wire/training.js";

/**
 * What a convertible session states on its last revealed bar: the bond floor under it, what the
 * shares one bond converts into are worth, and the bond's premium over that. None names the bond
 * or a date. The premium is not a bar metric: the chart sums a bar metric over a week.
 */
export function convertibleJson(terms: ConvertibleTerms, last: DailyBar, issuerBar: DailyBar | undefined): SessionConvertibleWire {
  return {
    bond_floor: bondFloor(terms, last.day),
    ...(issuerBar === undefined ? {} : {
      conversion_value: roundTo(conversionValue(terms, issuerBar.close), 3),
      premium_pct: conversionPremiumPct(terms, last.close, issuerBar.close),
    }),
  };
}
