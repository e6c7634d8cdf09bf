/*
 * Turns a portfolio analysis into the texts of its summary grid, ready to render without further
 * formatting. One pass reads the summary block, and small local helpers apply the same rule to
 * every figure: a missing value, or a range without trades, becomes a dash without colour. Notes
 * are built separately, since some of them still make sense when the value is a dash. The drawdown
 * comes from its own block of the analysis, so it can be missing while the summary is there.
 */
import { fixedHalfAway } from "../../../core/format/rounding";
import type { PortfolioAnalysis } from "../../../api/trader";
import { analysisSignedNum } from "../../trader";
import { seasonRate } from "./market_format";
import { formatPlainPct, formatSignedYuan, formatYuan } from "../../../desk";
import { ledgerEquityMd } from "../../../api/daily_ledger";

/** One figure of the summary grid; `sign` is the value that colours it, none for an uncoloured figure. */
export interface AnalysisStat {
  /**
   * Stable identifier that the tests match on; the label is display text.
   */
  readonly key: string;
  readonly label: string;
  readonly value: string;
  /**
   * The unrounded value, of which zero is a valid one; null means no colour at all.
   */
  readonly sign: number | null;
  readonly note: string | null;
}

const kDash = "—";

/**
 * Null means no note: either no drawdown is known or there were no trades to cause one.
 */
function drawdownNote(analysis: PortfolioAnalysis): string | null {
  const dd = analysis.maxDrawdown;
  if (dd === null || analysis.noTrades) return null;
  // Written as a negated comparison so that NaN lands here as well as zero.
  if (!(dd.pct < 0) || dd.peak === null || dd.trough === null) return "区间内没有回撤";
  // A null recovery date means the earlier high has not been reached again within the data.
  const back = dd.recovered === null ? "还没回到前高" : `${ledgerEquityMd(dd.recovered)} 回到前高`;
  return `${ledgerEquityMd(dd.peak)} 高点 → ${ledgerEquityMd(dd.trough)} 低点，${back}`;
}

/** The ten figures of the summary, in order; none without a summary block. */
export function analysisSummaryStats(analysis: PortfolioAnalysis): readonly AnalysisStat[] {
  const s = analysis.summary;
  if (s === null) return [];
  // Checked ahead of the values below, because a range without trades may still carry numbers.
  const n = analysis.noTrades;
  // Zero passes through to the formatter; only null or a range without trades gives the dash.
  const shown = (x: number | null, text: (v: number) => string): string => (n || x === null ? kDash : text(x));
  const sign = (x: number | null): number | null => (n || x === null ? null : x);
  const yuan = (v: number) => `${formatYuan(v)} 元`;
  const signedYuan = (v: number) => `${formatSignedYuan(v)} 元`;
  // The benchmark moves whether or not the account traded, so its return stays and only the
  // difference is dropped. With 3 and −1.5 it reads "沪深300 +3.00% · 相差 -1.50 个百分点"; without trades
  // it ends after +3.00%.
  const benchNote =
    s.benchPct === null
      ? (analysis.benchmark?.unavailable ?? "沪深300 对照暂无")
      : `${analysis.benchmarkName} ${seasonRate(s.benchPct)}${s.vsBenchmarkPts !== null && !n ? ` · 相差 ${analysisSignedNum(s.vsBenchmarkPts)} 个百分点` : ""}`;
  // Dividends and practice settlements are named only when they are non-zero, so a dividend of 10
  // gives "操盘卖出 · 分红 +10.00".
  const realizedParts = [
    "操盘卖出",
    ...(s.dividend !== null && s.dividend !== 0 ? [`分红 ${formatSignedYuan(s.dividend)}`] : []),
    ...(s.practiceSettle !== null && s.practiceSettle !== 0 ? [`练习局结算 ${formatSignedYuan(s.practiceSettle)}`] : []),
  ];
  // An unknown count is treated as no closed trades, which selects the plain sentence instead of a
  // breakdown.
  const closed = s.closedTrades ?? 0;
  const dd = analysis.maxDrawdown?.pct ?? null;
  return [
    { key: "analysis-stat-ret", label: "区间收益", value: shown(s.retPct, seasonRate), sign: sign(s.retPct), note: benchNote },
    { key: "analysis-stat-dd", label: "最大回撤", value: shown(dd, seasonRate), sign: sign(dd), note: drawdownNote(analysis) },
    { key: "analysis-stat-realized", label: "已实现盈亏", value: shown(s.realizedPnl, signedYuan), sign: sign(s.realizedPnl), note: n ? null : realizedParts.join(" · ") },
    { key: "analysis-stat-floating", label: "浮动盈亏（终点持仓）", value: shown(s.floatingPnl, signedYuan), sign: sign(s.floatingPnl), note: "含买入费用" },
    {
      key: "analysis-stat-profit-pct",
      label: "盈利笔数占比",
      value: shown(s.profitTradePct, formatPlainPct),
      sign: null,
      note: closed !== 0 ? `盈利 ${s.profitTrades ?? 0} · 亏损 ${s.lossTrades ?? 0} · 持平 ${s.flatTrades ?? 0}，共 ${closed} 笔平仓` : "区间内没有平仓",
    },
    {
      key: "analysis-stat-ratio",
      label: "盈亏比",
      value: shown(s.winLossRatio, (v) => fixedHalfAway(v, 2)),
      sign: null,
      note:
        s.winLossRatio === null
          ? "要同时有盈利和亏损的平仓才算得出"
          : `平均盈利 ${s.avgWin === null ? kDash : yuan(s.avgWin)} · 平均亏损 ${s.avgLoss === null ? kDash : yuan(s.avgLoss)}`,
    },
    {
      key: "analysis-stat-turnover",
      label: "成交额合计",
      value: shown(s.turnover, yuan),
      sign: null,
      note: s.turnoverRatio !== null && !n ? `约为区间日均权益的 ${fixedHalfAway(s.turnoverRatio, 2)} 倍` : null,
    },
    { key: "analysis-stat-fees", label: "手续费合计", value: shown(s.fees, yuan), sign: null, note: "买卖都算" },
    { key: "analysis-stat-max-profit", label: "最大浮盈", value: shown(s.maxFloatingProfit, signedYuan), sign: sign(s.maxFloatingProfit), note: "区间内某日收盘时的持仓浮盈最高值" },
    { key: "analysis-stat-max-loss", label: "最大浮亏", value: shown(s.maxFloatingLoss, signedYuan), sign: sign(s.maxFloatingLoss), note: "区间内某日收盘时的持仓浮亏最深值" },
  ];
}

