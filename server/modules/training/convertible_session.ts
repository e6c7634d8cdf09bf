import { bondFloor, conversionValue, type ConvertibleTerms } from "../../market/convertible_bonds.js";
import type { DailyBar } from "../../market/market_bar.js";
import { roundTo } from "./trading_rules.js";
import type { SessionExtraMetricWire, SessionSnapshotWire } from "../../../wire/training_replies.js";

/** The pane a convertible session's bars fill: each bar's "e" is its conversion premium. */
export const kPremiumMetric: SessionExtraMetricWire = Object.freeze({ key: "premium", label: "转股溢价率", unit: "%", precision: 2 });

/**
 * What a convertible session states on its last revealed bar: the bond floor under it and what the
 * shares one bond converts into are worth, both in yuan per bond. Neither names the bond or a date.
 */
export function convertibleJson(terms: ConvertibleTerms, last: DailyBar, issuerBar: DailyBar | undefined): Pick<SessionSnapshotWire, "bond_floor" | "conversion_value" | "extra_metric"> {
  return {
    bond_floor: bondFloor(terms, last.day),
    ...(issuerBar === undefined ? {} : { conversion_value: roundTo(conversionValue(terms, issuerBar.close), 3) }),
    extra_metric: kPremiumMetric,
  };
}
