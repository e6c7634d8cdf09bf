import type { RiskQuote } from "../../../api/training";
import type { TraderPlanEcho } from "../../../api/trader";
import { fixedHalfAway, roundHalfAway } from "../../../core/format/rounding";
import { ovPrice } from "../../../kline/chart/price_format";
import { formatShares, type TraderPlanChoice } from "../../../desk";

/**
 * A stop distance in percent: the product is rounded to 9 decimals first, so 0.07 reads 7 and
 * not 7.000000000000001.
 */
export function traderStopPercent(stop: number): number {
  return roundHalfAway(stop * 100, 9);
}

/** A percent without decimals when whole, else with one; then "%". */
export function traderPlanPctText(value: number): string {
  return `${Number.isInteger(value) ? String(value) : fixedHalfAway(value, 1)}%`;
}

/** Shares grouped in threes: "1,200 股". */
export function traderPlanShares(n: number): string {
  return `${formatShares(Math.abs(n))} 股`;
}

const price = (value: number) => ovPrice(value, { minDigits: 2 });

/** The quote's sentence: the sized loss, else the server's warning or why nothing could be sized. */
export function traderPlanQuoteLine(quote: RiskQuote, risk: number | null): string {
  if (traderPlanQuoteSized(quote)) {
    const loss = `触发约亏总资产 ${fixedHalfAway(quote.riskPctEquity, 2)}%`;
    const stop = price(quote.stopPrice);
    return risk === null
      ? `止损价 ${stop}，按你填的 ${traderPlanShares(quote.qty)}，${loss}`
      : `按你设的 ${traderPlanPctText(risk)} 算：买 ${traderPlanShares(quote.qty)}，止损价 ${stop}，${loss}`;
  }
  if (quote.warn !== null) return quote.warn;
  return risk === null ? "按填的股数算不出来" : "按这个风险档，最少一手就已超出";
}

/** Whether the quote sized something: a position held, or shares to buy. */
export function traderPlanQuoteSized(quote: RiskQuote): boolean {
  return quote.isPosition || quote.qty > 0;
}

/** The confirmation's line; empty without a stop. */
export function traderPlanConfirmLine(choice: TraderPlanChoice): string {
  if (choice.stopPct === null) return "";
  const tier = choice.riskPct === null ? "" : `，风险档 ${traderPlanPctText(choice.riskPct)}`;
  return `事前计划：止损距离 ${traderPlanPctText(traderStopPercent(choice.stopPct))}${tier}。只记下，不会自动挂止损单。`;
}

/** The plan line of the order receipt. */
export function traderPlanEchoLine(echo: TraderPlanEcho): string {
  const risk = echo.riskPctEquity === null ? "" : `，触发约亏总资产 ${fixedHalfAway(echo.riskPctEquity, 2)}%`;
  return `事前计划已记下：止损价 ${price(echo.stopPrice)}${risk}（不含跳空）`;
}
