import type { TraderPlanEcho } from "../../../api/train/trader";
import { fixedHalfAway } from "../../../core/format/rounding";

/** The pre-trade plan chosen on the order ticket; sent only with a buy. */
export class TraderPlanChoice {
  constructor(
    /** The stop distance as a fraction of the price. */
    readonly stopPct: number | null,
    /** The risk tier, in percent. */
    readonly riskPct: number | null,
  ) {
    Object.freeze(this);
  }
}

/** The plan line of the order receipt. */
export function traderPlanEchoLine(echo: TraderPlanEcho): string {
  const risk = echo.riskPctEquity === null ? "" : `，触发约亏总资产 ${fixedHalfAway(echo.riskPctEquity, 2)}%`;
  return `事前计划已记下：止损价 ${fixedHalfAway(echo.stopPrice, 2)}${risk}（不含跳空）`;
}
