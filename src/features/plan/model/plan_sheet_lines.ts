/*
 * Turns a stored plan sheet into the text lines of its card. Fields are visited in a fixed order
 * and null ones add nothing, so a bare sheet gives an empty list.
 */
import type { PlanSheet } from "../../../api/trader";
import { fixedHalfAway, roundHalfAway } from "../../../core/format/rounding";
import { formatShares } from "../../../desk";

/** Shanghai and Shenzhen stocks only. */
export const kPlanSheetCodeShape = /^[0-9]{6}\.(SH|SZ)$/;

export const kPlanSheetExplain =
  "计划单是你自己写的：只记下，不会替你下单、挂单或提醒，服务端也不对价位做评价。盘后一页会把它和当天成交摆在一起（计划内 / 计划外 / 有出入），只摆事实、不出分数。写好后不能改，要改就再写一张替换它。";

/** Without decimals when whole at the nearest integer, else with one; then "%". */
function pct(value: number): string {
  // Rounding to 9 places absorbs float noise: 0.07 * 100 is 7.000000000000001, which matches 7 and
  // reads "7%". 2.5 differs from its nearest integer, 3, and reads "2.5%".
  return `${roundHalfAway(value) === roundHalfAway(value, 9) ? fixedHalfAway(roundHalfAway(value), 0) : fixedHalfAway(value, 1)}%`;
}

const price = (value: number) => fixedHalfAway(value, 2);

/** The lines of a sheet's card, each only when its field is set. */
export function planSheetLines(sheet: PlanSheet): readonly string[] {
  const lines: string[] = [];
  const { entryLow: low, entryHigh: high } = sheet;
  if (low !== null && high !== null) lines.push(`入场 ${price(low)} – ${price(high)}`);
  else if (low !== null) lines.push(`入场 ≥ ${price(low)}`);
  else if (high !== null) lines.push(`入场 ≤ ${price(high)}`);
  if (sheet.stopPct !== null) {
    // The stop is stored as a fraction, so 0.05 becomes 5 here; the tier below is already in
    // percent and isn't scaled.
    lines.push(`止损距离 ${pct(sheet.stopPct * 100)}`);
    if (sheet.riskPct !== null) lines.push(`风险档 ${pct(sheet.riskPct)}`);
  }
  if (sheet.maxQty !== null) lines.push(`最多买 ${formatShares(sheet.maxQty)} 股`);
  if (sheet.targetPrice !== null) lines.push(`目标价 ${price(sheet.targetPrice)}`);
  if (sheet.entryNote !== null) lines.push(`入场条件：${sheet.entryNote}`);
  if (sheet.invalidNote !== null) lines.push(`失效条件：${sheet.invalidNote}`);
  if (sheet.note !== null) lines.push(`备注：${sheet.note}`);
  return lines;
}
