import { fixedHalfAway, roundHalfAway } from "../../../core/format/rounding";
import { ovPrice } from "../../../kline/chart/price_format";
import { qtyLabel, type RiskQuote, type SessionView } from "../../../api/training";

export const kRiskStopChoices: readonly number[] = Object.freeze([0.03, 0.05, 0.08]);
export const kRiskPctChoices: readonly number[] = Object.freeze([1.0, 2.0]);
export const kDefaultGapNote = "理想情况：跳空开盘穿过止损价时按开盘价成交，会亏得更多。";

/** 5 reads "5%", 2.5 reads "2.5%"; 0.03 × 100 still reads "3%". */
export function riskPctText(x: number): string {
  const tenth = roundHalfAway(x, 1);
  return `${Number.isInteger(tenth) ? String(tenth) : fixedHalfAway(tenth, 1)}%`;
}

/** The plan is offered only while flat in an unfinished session that is not a T+1 minute session. */
export function riskPlanBarShows(view: SessionView): boolean {
  return view.qty === 0 && !view.isFinished && !(view.isMinute && view.tPlusOne);
}

/** One preview line: stop price, quantity and loss at the stop, or why nothing can be opened. */
export function riskQuoteLine(
  quote: RiskQuote,
  lotSize: number,
  lotUnit: string,
  priceDigits: number,
  riskPct: number | null,
  label: string | null,
  unit: string,
): string {
  const verb = label ?? "买";
  const loss = `触发约亏总资产 ${fixedHalfAway(quote.riskPctEquity, 2)}%`;
  if (quote.isPosition || quote.qty > 0) {
    const q = qtyLabel(quote.qty, unit, lotSize, lotUnit);
    const s = ovPrice(quote.stopPrice, { minDigits: priceDigits });
    return riskPct === null
      ? `止损价 ${s}，按上面的比例${verb} ${q}，${loss}`
      : `按你设的 ${riskPctText(riskPct)} 算：${verb} ${q}，止损价 ${s}，${loss}`;
  }
  const reason = quote.warn ?? (riskPct === null ? "按上面的比例换算下来不足一手" : "按这个风险档，最少一手就已超出");
  return `${label === null ? "" : `${label}：`}${reason}`;
}
