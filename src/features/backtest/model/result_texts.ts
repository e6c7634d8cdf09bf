import { tradeExitLabel, type BacktestReport, type BacktestScope } from "../../../api/backtest";
import { fixedHalfAway } from "../../../core/format/rounding";

/** The basis note above a report's cards; research reports state their basis themselves. */
export function legacyCaliberText(report: BacktestReport): string {
  if (report.isFutures) {
    const rest = "历史价格按换月价差做比例复权。每笔按固定资金模拟，收益记在平仓日。实际月份合约的换仓成交、保证金与手续费需另行核对。";
    return report.scope.universeNote?.includes("主力连续") === true ? rest : `样本取自主力连续行情。${rest}`;
  }
  if (report.usesASharePool) return "口径：每笔按一份固定资金单独模拟，收益记在平仓那天 —— 是历史统计，不是账户净值；样本是今天的候选池，不是当时的股票池。历史统计不代表以后。";
  return "每笔按固定资金模拟，收益记在平仓日。候选范围和行情覆盖见本次报告。";
}

/** "20 只标的 · 12 只出过信号 · 共 40 个信号 · 成交 30 笔 · 2019–2024"; a zero beside trades was not recorded. */
export function scopeSummaryText(scope: BacktestScope, n: number, futures: boolean): string {
  const recorded = (count: number) => n < 1 || count > 0;
  const years = scope.firstEntry !== null && scope.lastEntry !== null ? `${scope.firstEntry.slice(0, 4)}–${scope.lastEntry.slice(0, 4)}` : "—";
  return [
    recorded(scope.symbols) ? `${scope.symbols} ${futures ? "个品种" : "只标的"}` : "未记录扫描标的数",
    recorded(scope.symbolsWithSignal) ? `${scope.symbolsWithSignal} ${futures ? "个品种" : "只"}出过信号` : "未记录有信号的标的数",
    recorded(scope.signals) ? `共 ${scope.signals} 个信号` : "未记录信号数",
    `成交 ${n} 笔`,
    years,
  ].join(" · ");
}

/** A line of instruments skipped whole, or null when there were none. */
export function scopeSkipText(label: string, codes: readonly string[], count: number): string | null {
  if (codes.length > 0) return `${label}：${codes.length} 只（${codes.slice(0, 3).join("、")}${codes.length > 3 ? " 等" : ""}）`;
  return count > 0 ? `${label}：${count} 只` : null;
}

export function survivorshipText(report: BacktestReport, inResearch: boolean): string {
  const scope = report.scope;
  return inResearch || report.usesASharePool || scope.survivorshipBasis === "scanned_market_dates_v1" ? scope.survivorship : "这份报告未记录同品类样本的停更统计。";
}

/** "拿满走  3 笔（43%）", largest count first, ties by kind. */
export function exitMixLines(mix: ReadonlyMap<string, number>, n: number, ruleExit: boolean): readonly string[] {
  const whole = n === 0 ? 1 : n;
  return [...mix]
    .sort(([ka, a], [kb, b]) => b - a || (ka < kb ? -1 : ka > kb ? 1 : 0))
    .map(([kind, count]) => `${tradeExitLabel(kind, ruleExit)}  ${count} 笔（${fixedHalfAway((count / whole) * 100, 0)}%）`);
}
