import { portfolioPlainPct, portfolioSignedPct, portfolioSignedPp } from "./portfolio_format";
import type { PortfolioCostCheck, PortfolioFanSummary, PortfolioMetrics, PortfolioResult } from "../../../api/portfolio_backtest";

// Fixed texts of the portfolio screens that do not depend on how a server answer is built.

/** The sentence every research disclaimer ends with. */
export const kPortfolioResearchCaveat = "未做样本外、参数敏感性与冲击成本检验。";

const kStrategyParamLabels: ReadonlyMap<string, string> = new Map([
  ["small_cap.require_profit", "只选盈利的（1 = 开，0 = 关）"],
  ["dividend_lowvol.vol_window", "波动率窗口（交易日）"],
  ["dividend_lowvol.vol_quantile", "波动率分位（0~1）"],
  ["dividend_lowvol.min_dv", "最低股息率（%）"],
  ["xsmom_12_1.lookback", "回看窗口（交易日）"],
  ["xsmom_12_1.skip", "跳过最近（交易日）"],
  ["low_vol.window", "波动率窗口（交易日）"],
  ["low_turnover.window", "换手窗口（交易日）"],
  ["max_ret.window", "最大涨幅窗口（交易日）"],
  ["amihud.window", "Amihud 窗口（交易日）"],
  ["graham_defensive.min_growth", "三年盈利增长下限（0.1 = 10%）"],
  ["peg.min_growth", "增速下限（0.1 = 10%）"],
  ["davis_double.min_growth", "增速下限（0 = 不要求）"],
  ["qmj.window", "贝塔 / 波动率窗口（交易日）"],
]);

const kParamLabels: ReadonlyMap<string, string> = new Map([
  ["require_profit", "只选盈利的（1 = 开，0 = 关）"],
  ["vol_window", "波动率窗口（交易日）"],
  ["vol_quantile", "波动率分位（0~1）"],
  ["min_dv", "最低股息率（%）"],
  ["lookback", "回看窗口（交易日）"],
  ["skip", "跳过最近（交易日）"],
  ["window", "波动率窗口（交易日）"],
  ["min_mv", "最低总市值（元）"],
  ["min_ic_assets", "投入资本占总资产的最低比例（0~1）"],
  ["max_age", "财报最长有效天数"],
  ["min_valid", "至少可判断的检查项数（共 9 项）"],
  ["bm_tilt", "市净率拆同分的权重（0~1）"],
  ["min_cr", "流动比率下限"],
  ["years", "连续盈利与分红的年数"],
  ["max_pe", "三年平均市盈率上限"],
  ["max_pe_pb", "市盈率 × 市净率上限"],
  ["max_ratio", "市值不超过净流动资产的几倍"],
  ["shell_rev_floor", "壳公司营收线（元）"],
  ["growth_mode", "增速口径（1 = 三年复合，0 = 同比）"],
  ["max_growth", "增速上限（0.8 = 80%）"],
  ["max_peg", "PEG 上限"],
  ["pe_window", "估值比较窗口（交易日）"],
  ["pe_pct", "估值分位上限（0~1）"],
  ["min_accel", "盈利增速加速下限（0.05 = 5 个百分点）"],
  ["c_min", "单季盈利同比增速下限（0.25 = 25%）"],
  ["a_min", "盈利三年复合增速下限（0.25 = 25%）"],
  ["near_high", "离一年新高的最低比例（0.9 = 90%）"],
  ["rs_min", "动量分位下限（0.7 = 前 30%）"],
  ["w_smb", "规模因子权重"],
  ["w_hml", "价值因子权重"],
  ["w_mom", "动量因子权重"],
  ["w_rmw", "盈利因子权重"],
  ["w_cma", "投资因子权重"],
  ["neutralize", "行业与市值中性化（1 = 开，0 = 关）"],
  ["w_prof", "盈利性权重"],
  ["w_growth", "成长性权重"],
  ["w_safety", "安全性权重"],
]);

/** The label of a strategy parameter; `position` is its place in the strategy's list from 0. */
export function portfolioParamLabel(strategyId: string, name: string, position: number): string {
  return kStrategyParamLabels.get(`${strategyId}.${name}`) ?? kParamLabels.get(name) ?? `参数 ${position + 1}`;
}

const kDescriptions: ReadonlyMap<string, string> = new Map([
  ["small_cap", "在股票池里（已排除 ST、北交所、上市不满一年和成交额太小的）挑市值最小的若干只，按换仓频率等权持有。"],
  ["dividend_lowvol", "先留下波动率较低的一批（不高于所选分位），再按股息率从高到低取前 N 只（股息率要高于最低股息率）。"],
  [
    "xsmom_12_1",
    "挑过去 12 个月涨幅最高（跳过最近 1 个月）的若干只，等权持有。注意：这个因子在 A 股历史上不显著（2015–2026 年样本里平均 Rank IC 约 −0.01，t 值 −0.8），过去的表现不代表未来。",
  ],
  ["low_vol", "挑近一段时间日收益波动最小的若干只，等权持有；窗口默认 250 个交易日，也可以用 60 日预设。"],
  ["low_turnover", "挑近 20 个交易日换手最低（日均成交额 ÷ 流通市值最小）的若干只：避开被资金频繁炒作的股票。"],
  ["max_ret", "挑近 21 个交易日里「单日最大涨幅」最小的若干只：避开刚刚出现过暴涨的彩票型股票。"],
  ["bp", "挑市净率最低的若干只（BP = 1 ÷ 市净率；市净率为负或缺失的不选）。"],
  ["ep", "挑市盈率（TTM）最低的盈利股票（EP = 1 ÷ 市盈率；亏损或缺失的不选）。"],
  ["amihud", "挑 Amihud 非流动性（近 20 日「涨跌幅绝对值 ÷ 成交额」的均值）最高的若干只，也就是成交最清淡的一批。"],
]);

const kCaveats: ReadonlyMap<string, string> = new Map([
  [
    "amihud",
    "容量 / 流动性提示：这批股票成交清淡，真实交易里可能买不进、卖不出或冲击成本很大；回测只按开盘价加固定滑点成交、没算冲击成本，结果偏乐观，而且与「小市值」高度重叠。",
  ],
]);

/** What the description and caveat texts need of a strategy. */
export interface PortfolioStrategyTexts {
  readonly id: string;
  readonly description: string | null;
  readonly caveat: string | null;
}

/** The server's description of a strategy, else the built-in one of its id. */
export function portfolioStrategyDescription(strategy: PortfolioStrategyTexts): string | null {
  return strategy.description ?? kDescriptions.get(strategy.id) ?? null;
}

/** The server's caveat of a strategy, else the built-in one of its id. */
export function portfolioStrategyCaveat(strategy: PortfolioStrategyTexts): string | null {
  return strategy.caveat ?? kCaveats.get(strategy.id) ?? null;
}

/** The disclaimer, ending with the research caveat once. */
export function portfolioBannerDisclaimer(text: string): string {
  return text.endsWith(kPortfolioResearchCaveat) ? text : `${text}${kPortfolioResearchCaveat}`;
}

/** The result's notes worth showing: none that repeats the disclaimer, the research caveat or an earlier note. */
export function portfolioNotesFor(result: PortfolioResult, disclaimer: string | null): readonly string[] {
  const hidden = new Set([kPortfolioResearchCaveat]);
  if (disclaimer !== null) hidden.add(disclaimer.trim());
  const notes: string[] = [];
  for (const note of result.notes) {
    const trimmed = note.trim();
    if (trimmed === "" || hidden.has(trimmed)) continue;
    hidden.add(trimmed);
    notes.push(trimmed);
  }
  return Object.freeze(notes);
}

/** "改成 " and the day, the button that moves the start out of the warm-up. */
export function portfolioUseEarliestLabel(day: string): string {
  return `改成 ${day}`;
}

/** The one-line summary of the doubled-cost check, or null when either annual return is missing. */
export function portfolioCostLine(costCheck: PortfolioCostCheck, metrics: PortfolioMetrics): string | null {
  const runCagr = metrics.cagr;
  const checkCagr = costCheck.metrics?.cagr ?? null;
  if (costCheck.metrics === null || runCagr === null || checkCagr === null) return null;
  let line = `成本翻倍后：年化 ${portfolioSignedPct(runCagr)} → ${portfolioSignedPct(checkCagr)}（差 ${portfolioSignedPp(checkCagr - runCagr)}）`;
  const runFees = metrics.feesPctOfInitial;
  const checkFees = costCheck.metrics.feesPctOfInitial;
  if (runFees !== null && checkFees !== null) {
    line += `；总费用占初始资金 ${portfolioPlainPct(runFees, 1)} → ${portfolioPlainPct(checkFees, 1)}`;
  }
  return line;
}

/** The index a run is measured against when the server does not name it. */
export const kPortfolioIndexName = "沪深 300";

/** The index's name followed by `rest`, a space between them after a Latin letter or digit ("沪深 300 的"). */
export function portfolioIndexThen(indexName: string, rest: string): string {
  return /[0-9A-Za-z]$/.test(indexName) ? `${indexName} ${rest}` : `${indexName}${rest}`;
}

/** The one-line summary of the rebalance-offset check, against the index `indexName`. */
export function portfolioFanSummaryLine(summary: PortfolioFanSummary, indexName: string = kPortfolioIndexName): string {
  let line = `${summary.count} 个换仓起点`;
  if (summary.cagrMin !== null && summary.cagrMedian !== null && summary.cagrMax !== null) {
    line += `：年化 ${portfolioSignedPct(summary.cagrMin)} ~ ${portfolioSignedPct(summary.cagrMax)}（中位 ${portfolioSignedPct(summary.cagrMedian)}）`;
  }
  if (summary.belowBenchmark !== null && summary.withBenchmark !== null && summary.withBenchmark > 0) {
    line += `；其中 ${summary.belowBenchmark} 个起点跑输${indexName}`;
  }
  return line;
}
