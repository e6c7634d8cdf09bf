/*
 * Words an option's terms as one headline and its risk as one sentence, the latter chosen by
 * whether the session may also sell to open.
 */
import { fixedHalfAway } from "../../../core/format/rounding";
import type { OptionInfo } from "../../../api/training";

/** "认购 · 虚值 3.2% · 行权价 2.75 · 距到期 12 天（欧式）" */
export function optionInfoHeadline(info: OptionInfo): string {
  const parts = [info.isCall ? "认购" : "认沽"];
  const moneyness = info.moneynessText;
  if (moneyness !== "") parts.push(moneyness);
  parts.push(`行权价 ${info.strikeText}`);
  parts.push(info.daysLeft === 0 ? "今天到期" : `距到期 ${info.daysLeft} 天`);
  const line = parts.join(" · ");
  // The style is appended after the join, so it follows in brackets without a separator.
  return info.style === "" ? line : `${line}（${info.style}）`;
}

/** The risk of a session that may also sell to open. */
export function optionWriterRisk(info: OptionInfo, lotUnit: string): string {
  // The clause carries its own leading comma, so a null margin drops out and the sentence still
  // reads whole.
  const margin = info.marginPerLot === null ? "" : `，每${lotUnit}约占保证金 ${fixedHalfAway(info.marginPerLot, 0)} 元`;
  return `买入开仓最多亏光权利金；卖出开仓（义务仓）亏损可以远超权利金${margin}，权益跌破维持保证金线会被强平。`;
}

export function optionRiskLine(info: OptionInfo, lotUnit: string): string {
  return info.writer ? optionWriterRisk(info, lotUnit) : "买方最多亏光权利金；到期没有价值就归零。";
}

export const kOptionExpiryNote = "今天是最后交易日：这一根的收盘价是交易所结算价（行权价值），持仓按它了结。";
