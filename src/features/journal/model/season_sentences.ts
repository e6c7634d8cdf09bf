import { SeasonBoard, SeasonStatus, type SeasonInfo, type SeasonProgress, type SeasonRules } from "../../../api/trader";
import { roundHalfAway } from "../../../core/format/rounding";
import { seasonRate } from "../../terminal";
import { formatShares } from "../../../core/format/money";

/** "03-07" of a day text; a shorter text as it is. */
function md(day: string): string {
  return day.length >= 10 ? day.slice(5, 10) : day;
}

/** "03-03 ~ 03-31", then when it starts or how many days are left. */
export function seasonRangeLine(info: SeasonInfo): string {
  const range = `${md(info.start)} ~ ${md(info.end)}`;
  if (info.status === SeasonStatus.upcoming) return `${range} · ${md(info.start)} 开始`;
  if (info.status === SeasonStatus.active && info.daysLeft !== null) return `${range} · 距结束 ${info.daysLeft} 天`;
  return range;
}

export function seasonAsofLine(asof: string | null): string {
  return asof === null ? "尚无收盘数据 · 盘后更新" : `截至 ${md(asof)} 收盘 · 盘后更新`;
}

export function seasonBaseLine(info: SeasonInfo): string | null {
  return info.baseDay === null ? null : `起点 ${md(info.baseDay)} 收盘 · 上一交易日`;
}

/** Yuan with its sign: to the fen when `exact`, else to the yuan; a zero amount has no sign. */
export function seasonMoney(exact: boolean, x: number): string {
  if (!Number.isFinite(x)) return "--";
  const size = Math.abs(x);
  let text: string;
  let zero: boolean;
  if (exact) {
    const fen = roundHalfAway(size * 100);
    text = `${formatShares(Math.trunc(fen / 100))}.${String(fen % 100).padStart(2, "0")}`;
    zero = fen === 0;
  } else {
    const yuan = roundHalfAway(size);
    text = formatShares(yuan);
    zero = yuan === 0;
  }
  if (zero) return `¥${text}`;
  return `${x < 0 ? "-" : "+"}¥${text}`;
}

/** A board value: percent on the rate board, money on the profit board. */
export function seasonValueText(board: SeasonBoard, exact: boolean, x: number): string {
  return board === SeasonBoard.rate ? seasonRate(x) : seasonMoney(exact, x);
}

/** The sign of a value as it reads: one that shows as zero has none. */
export function seasonSign(board: SeasonBoard, exact: boolean, x: number): -1 | 0 | 1 {
  const text = seasonValueText(board, exact, x);
  if (text.includes("+")) return 1;
  return text.includes("-") ? -1 : 0;
}

export function seasonProfitNote(limit: number | null, roundTo: number | null): string | null {
  if (limit === null || roundTo === null) return null;
  return `只公开前 ${limit} 名 · 金额取整到 ${roundTo} 元`;
}

/** "5 万" for whole ten-thousands, else "55,000 元". */
function wan(x: number): string {
  if (x >= 10000 && x % 10000 === 0) return `${roundHalfAway(x / 10000)} 万`;
  return `${formatShares(roundHalfAway(x))} 元`;
}

/** What it takes to be ranked; null when the rules set nothing. */
export function seasonThresholdLine(rules: SeasonRules): string | null {
  const parts: string[] = [];
  if (rules.minFills !== null) parts.push(`赛季内成交 ≥${rules.minFills} 笔`);
  if (rules.minHoldDays !== null) parts.push(`有持仓 ≥${rules.minHoldDays} 个交易日`);
  if (rules.minAvgEquity !== null) parts.push(`日均权益 ≥${wan(rules.minAvgEquity)}`);
  return parts.length === 0 ? null : parts.join("、");
}

export function seasonProgressLines(progress: SeasonProgress): readonly string[] {
  const lines: string[] = [];
  if (progress.fillsHave !== null && progress.fillsNeed !== null) lines.push(`成交 ${progress.fillsHave} / ${progress.fillsNeed} 笔`);
  if (progress.holdDaysHave !== null && progress.holdDaysNeed !== null) lines.push(`持仓 ${progress.holdDaysHave} / ${progress.holdDaysNeed} 个交易日`);
  if (progress.avgEquityOk !== null) lines.push(`日均权益 ${progress.avgEquityOk ? "已达" : "未达"}`);
  return Object.freeze(lines);
}
