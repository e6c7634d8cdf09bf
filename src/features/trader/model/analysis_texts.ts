import { fixedHalfAway } from "../../../core/format/rounding";
import { type AnalysisPositions, type HoldingRow, type PortfolioAnalysis, type TraderCorrelation } from "../../../api/trader";
import { formatSignedYuan, formatYuan } from "../../../desk";

/** Percentage points with two decimals and a sign; "0.00" carries none. */
export function analysisSignedNum(x: number): string {
  if (!Number.isFinite(x)) return "--";
  const text = fixedHalfAway(Math.abs(x), 2);
  return text === "0.00" ? text : `${x < 0 ? "-" : "+"}${text}`;
}

/** Columns of the summary grid by the width it has. */
export const analysisCardColumns = (width: number): number => (width >= 840 ? 4 : width >= 560 ? 3 : 2);

const kDash = "—";

/** The reconciliation of the range's equity; none unless both ends are known. */
export function analysisReconcileLine(analysis: PortfolioAnalysis): string | null {
  const s = analysis.summary;
  if (s === null || s.startEquity === null || s.endEquity === null) return null;
  const flow = s.netFlow === null ? kDash : `${formatSignedYuan(s.netFlow)} 元`;
  return `起点权益 ${formatYuan(s.startEquity)} 元 → 终点权益 ${formatYuan(s.endEquity)} 元；区间内外部资金净进出 ${flow}（开户 / 入金 / 划转 / 期货奖励，不算收益）。`;
}

/** The as-of line's pieces joined; none when neither the as-of nor the base date came. */
export function analysisAsofLine(analysis: PortfolioAnalysis): string | null {
  const parts = [
    ...(analysis.asof === null ? [] : [`截至 ${analysis.asof}${analysis.live ? "（盘中最新价）" : "（日线收盘价）"}`]),
    ...(analysis.baseDate === null ? [] : [`起点 ${analysis.baseDate}`]),
  ];
  return parts.length === 0 ? null : parts.join(" · ");
}

/** The trough to mark: only for a real drawdown with both ends named. */
export function analysisTroughDay(analysis: PortfolioAnalysis): string | null {
  const dd = analysis.maxDrawdown;
  return dd !== null && dd.pct < 0 && dd.peak !== null && dd.trough !== null ? dd.trough : null;
}

/** The holdings split as shown: the ten largest stocks and every industry, largest first, with their scales. */
export interface AnalysisPositionsShown {
  readonly stocks: readonly HoldingRow[];
  readonly stockTotal: number;
  readonly maxStockWeight: number;
  readonly industries: AnalysisPositions["industries"];
  readonly maxIndustryWeight: number;
}

const byValue = <T extends { readonly marketValue: number }>(rows: readonly T[]): T[] => [...rows].sort((a, b) => b.marketValue - a.marketValue);
const maxWeight = (rows: readonly { readonly weight: number | null }[]) => rows.reduce((m, row) => Math.max(m, row.weight ?? 0), 0);

export function analysisPositionsShown(positions: AnalysisPositions): AnalysisPositionsShown {
  const stocks = byValue(positions.stocks).slice(0, 10);
  const industries = byValue(positions.industries);
  return { stocks, stockTotal: positions.stocks.length, maxStockWeight: maxWeight(stocks), industries, maxIndustryWeight: maxWeight(industries) };
}

/** A row's bar: its weight over the largest, 0 without a weight or a largest above 0. */
export const analysisBarFraction = (weight: number | null, largest: number): number => (weight === null || !(largest > 0) ? 0 : weight / largest);

/** The stock heading: "个股占比（前 10 只，共 12 只）" or "个股占比（共 3 只）". */
export const analysisStocksHeading = (shown: number, total: number): string => `个股占比（${shown < total ? `前 ${shown} 只，共 ${total} 只` : `共 ${total} 只`}）`;

/** The holdings and cash parts of the cash bar as flex proportions; a part is absent when its share is not above 0. */
export function analysisCashBar(cashWeight: number): { readonly holdingsShare: number; readonly holdings: number | null; readonly cash: number | null } {
  const holdingsShare = Math.min(100, Math.max(0, 100 - cashWeight));
  const part = (share: number) => (share > 0 ? Math.min(10_000, Math.max(1, Math.round(share * 100))) : null);
  return { holdingsShare, holdings: part(holdingsShare), cash: part(cashWeight) };
}

/** A coefficient with two decimals; never "-0.00". */
export function correlationRNumber(x: number): string {
  return Math.abs(x) < 0.005 ? "0.00" : fixedHalfAway(x, 2);
}

export const correlationRText = (r: number | null): string => (r === null ? "样本不足" : correlationRNumber(r));

export const correlationOverlapText = (n: number | null): string | null => (n === null ? null : `${n} 日`);

export function correlationSummaryLine(correlation: TraderCorrelation): string | null {
  const s = correlation.summary;
  if (s === null) return null;
  const max = s.max;
  const parts = [
    ...(s.avgR === null ? [] : [`平均 ${correlationRNumber(s.avgR)}`]),
    ...(s.weightedAvgR === null ? [] : [`按持仓市值加权 ${correlationRNumber(s.weightedAvgR)}`]),
    ...(max === null || max.r === null ? [] : [`最高的一对 ${correlationRNumber(max.r)}（${correlation.nameOf(max.a)} × ${correlation.nameOf(max.b)}）`]),
  ];
  return parts.length === 0 ? null : parts.join(" · ");
}

const kSkipReasons: ReadonlyMap<string, string> = new Map([
  ["short_history", "上市不满窗口"],
  ["suspended", "停牌"],
]);

export function correlationSkippedLine(correlation: TraderCorrelation): string | null {
  const skipped = correlation.skipped;
  if (skipped.length === 0) return null;
  const named = skipped.map((s) => `${correlation.nameOf(s.tsCode)}（${kSkipReasons.get(s.reason ?? "") ?? "数据不足"}）`);
  return `有 ${skipped.length} 只没算进来：${named.join("、")}`;
}
