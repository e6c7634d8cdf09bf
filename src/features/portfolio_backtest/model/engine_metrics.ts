/*
 * Turns an engine's raw metric map into labelled, formatted cells. The frozen catalogue fixes the
 * order and gives each metric a kind; `engineMetricsPresent` picks the entries a map holds, and
 * `engineMetricCell` then uses the kind twice, once for the text and once for the number that
 * colours it. The benchmark's name is looked up separately per engine and filled into the label
 * when the cell is built.
 */
import { fixedHalfAway, roundHalfAway } from "../../../core/format/rounding";
import { kPortfolioIndexName } from "./portfolio_copy";
import {
  kPortfolioMissing,
  portfolioDrawdownPct,
  portfolioMoney,
  portfolioPlainPct,
  portfolioSignedNum,
  portfolioSignedPct,
  portfolioSignedPp,
} from "./portfolio_format";

/** How a metric is written. */
export type EngineMetricKind = "signedPct" | "plainPct" | "drawdown" | "signedPp" | "number" | "plainNumber" | "count" | "money" | "signedMoney";

export interface EngineMetricSpec {
  readonly key: string;
  /** May hold "{bench}", the engine's benchmark name. */
  readonly label: string;
  /**
   * Decides both the text and the tone, so a new kind needs a case in `valueText` and, unless it
   * is neutral, one in `toneOf`.
   */
  readonly kind: EngineMetricKind;
  readonly hint?: string;
}

/**
 * Leaves the `hint` property out altogether when none is given, rather than storing it as
 * undefined.
 */
const spec = (key: string, label: string, kind: EngineMetricKind, hint?: string): EngineMetricSpec => Object.freeze(hint === undefined ? { key, label, kind } : { key, label, kind, hint });

/** Every metric an engine may report, in the order shown. */
export const kEngineMetricSpecs: readonly EngineMetricSpec[] = Object.freeze([
  spec("cagr", "年化收益", "signedPct"),
  spec("total_return", "区间收益", "signedPct"),
  spec("max_drawdown", "最大回撤", "drawdown"),
  spec("sharpe", "夏普", "number", "无风险利率按 0 算"),
  spec("calmar", "卡玛", "number"),
  spec("annual_vol", "年化波动", "plainPct"),
  spec("xirr", "资金加权年化（XIRR）", "signedPct", "考虑每笔投入的时点，定投类用它比时间加权年化更贴近你的真实体验"),
  spec("total_invested", "累计投入", "money"),
  spec("final_value", "期末市值", "money"),
  spec("profit", "盈亏金额", "signedMoney"),
  spec("lump_sum_return", "一次性买入同期区间收益", "signedPct", "把同样的总投入在第一天一次性买入并拿到最后"),
  spec("lump_sum_cagr", "一次性买入同期年化", "signedPct"),
  spec("lump_sum_final_value", "一次性买入期末市值", "money"),
  spec("exposure", "持仓天数占比", "plainPct"),
  spec("avg_weight", "平均仓位", "plainPct"),
  spec("avg_exposure", "平均仓位", "plainPct"),
  spec("annual_turnover", "年换手（倍）", "plainNumber"),
  spec("turnover_annual", "年换手（倍）", "plainNumber"),
  spec("n_events", "事件数", "count"),
  spec("n_entered", "入场事件数", "count"),
  spec("win_rate", "胜率", "plainPct"),
  spec("mean_trade_return", "单笔平均收益", "signedPct"),
  spec("median_trade_return", "单笔中位收益", "signedPct"),
  spec("n_trades", "成交笔数", "count"),
  spec("fees_total", "费用合计", "money"),
  spec("fees_pct_of_initial", "费用占初始资金", "plainPct"),
  spec("avg_holdings", "平均持仓数", "plainNumber"),
  spec("benchmark_cagr", "{bench}年化", "signedPct"),
  spec("benchmark_total_return", "{bench}区间收益", "signedPct"),
  spec("excess_cagr", "比{bench}的年化差", "signedPp"),
  spec("excess_total_return", "比{bench}的区间差", "signedPp"),
  spec("ew_benchmark_cagr", "等权股票池年化", "signedPct"),
  spec("ew_benchmark_total_return", "等权股票池区间收益", "signedPct"),
  spec("excess_cagr_vs_ew", "比等权股票池的年化差", "signedPp"),
  spec("excess_total_return_vs_ew", "比等权股票池的区间差", "signedPp"),
]);

/** What an engine's benchmark line is measured against; `indexName` is the server's name for the index. */
export function engineBenchmarkLabel(engineId: string, indexName: string | null = null): string {
  // The constant steps in only for a null name; an empty string from the caller would be kept.
  if (engineId === "multi_asset" || engineId === "event") return indexName ?? kPortfolioIndexName;
  // A timing run is compared with holding its own instrument, so `indexName` is ignored here.
  if (engineId === "timing") return "同标的买入持有";
  return "对照基准";
}

/** The catalogue entries a metric map holds, in catalogue order; of two keys for one figure only the first. */
export function engineMetricsPresent(metrics: ReadonlyMap<string, number>): readonly EngineMetricSpec[] {
  // Duplicates are recognised by label, not key: `avg_weight` and `avg_exposure` carry the same
  // one. Two different metrics must therefore never share a label, or the later one vanishes
  // whenever both are reported.
  const labels = new Set<string>();
  const present: EngineMetricSpec[] = [];
  for (const metric of kEngineMetricSpecs) {
    if (!metrics.has(metric.key) || labels.has(metric.label)) continue;
    // Recorded only for a metric that is present, so `avg_exposure` still shows when `avg_weight`
    // is not in the map.
    labels.add(metric.label);
    present.push(metric);
  }
  return Object.freeze(present);
}

/** One metric as shown: its label, the number that colours it by sign (null: neutral) and its text. */
export interface EngineMetricCell {
  readonly label: string;
  /**
   * Percent kinds hold the value times 100 and signed money holds the plain amount, so tones are
   * not comparable across kinds.
   */
  readonly tone: number | null;
  readonly value: string;
}

/**
 * Hides the global `isFinite`, which converts its argument first and so accepts null as 0. This
 * one rejects null and undefined and narrows the type for the code after it.
 */
const isFinite = (x: number | null | undefined): x is number => typeof x === "number" && Number.isFinite(x);

function valueText(kind: EngineMetricKind, x: number | null | undefined): string {
  // Missing, NaN and infinite values stop here, so the formatters below receive finite numbers
  // only.
  if (!isFinite(x)) return kPortfolioMissing;
  switch (kind) {
    case "signedPct":
      return portfolioSignedPct(x);
    case "plainPct":
      return portfolioPlainPct(x);
    case "drawdown":
      return portfolioDrawdownPct(x);
    case "signedPp":
      return portfolioSignedPp(x);
    case "number":
      return portfolioSignedNum(x);
    case "plainNumber":
      // The size is tested before rounding: 123.4 gives "123" and 12.3 gives "12.30", while 99.999
      // is still under 100 and keeps two decimals.
      return fixedHalfAway(x, Math.abs(x) >= 100 ? 0 : 2, { signedZero: false });
    case "count":
      // Counts may arrive as fractions and are rounded with halves away from zero, so 2.5 reads
      // "3".
      return String(roundHalfAway(x) || 0);
    case "money":
    case "signedMoney":
      // Both money kinds are written alike; they differ only in `toneOf`, where `signedMoney` is
      // coloured and `money` stays neutral.
      return portfolioMoney(x);
  }
}

function toneOf(kind: EngineMetricKind, x: number | null | undefined): number | null {
  if (!isFinite(x)) return null;
  switch (kind) {
    case "signedPct":
    case "signedPp":
      // A fraction becomes percent or percentage points: 0.0123 gives 1.23.
      return x * 100;
    case "drawdown":
      // The sign is forced, so a drawdown reported as 0.3 or as -0.3 gives -30 either way and is
      // coloured as a loss.
      return -Math.abs(x) * 100;
    case "signedMoney":
      return x;
    default:
      // The other kinds stay neutral, even `number`, whose text does carry a sign: a Sharpe ratio
      // of 1.234 reads "+1.23" without a tone.
      return null;
  }
}

/**
 * Accepts a missing value, giving a cell with the placeholder text and a null tone. For
 * `excess_cagr` at 0.0123 the benchmark name replaces "{bench}" in the label, the tone is 1.23 and
 * the text is "+1.23 pp".
 */
export function engineMetricCell(metric: EngineMetricSpec, benchLabel: string, value: number | null | undefined): EngineMetricCell {
  return Object.freeze({ label: metric.label.replaceAll("{bench}", benchLabel), tone: toneOf(metric.kind, value), value: valueText(metric.kind, value) });
}
