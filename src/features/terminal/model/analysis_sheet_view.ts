import type { PortfolioAnalysis } from "../../../api/trader";
import type { AsyncValue } from "../../../core/state";

/** What the analysis sheet's body shows for its load: a failure with its retry, the placeholder, a note, or the analysis. */
export type AnalysisBodyView =
  | { readonly kind: "failed" }
  | { readonly kind: "loading" }
  | { readonly kind: "note"; readonly testId: string; readonly text: string }
  | { readonly kind: "content"; readonly analysis: PortfolioAnalysis };

const kFailed: AnalysisBodyView = Object.freeze({ kind: "failed" });
const kLoading: AnalysisBodyView = Object.freeze({ kind: "loading" });

/** A failure shows only once no new load runs; a server without the analysis (null) and an account not opened each get their note. */
export function analysisBodyView(value: AsyncValue<PortfolioAnalysis | null>): AnalysisBodyView {
  if (value.hasError && !value.isLoading) return kFailed;
  if (value.isLoading) return kLoading;
  const analysis = value.value ?? null;
  if (analysis === null) return Object.freeze({ kind: "note", testId: "analysis-unavailable", text: "持仓分析还没有开放：等服务端升级后这里会自动出现，不影响下单。" });
  if (!analysis.opened) return Object.freeze({ kind: "note", testId: "analysis-not-opened", text: analysis.unavailable ?? "还没有开通证券模拟账户：先开通，下过单之后再来看分析。" });
  return Object.freeze({ kind: "content", analysis });
}

/** The curve block: a note when fewer than two points draw no curve, else the curve with or without the benchmark. */
export type AnalysisCurveView =
  | { readonly kind: "note"; readonly testId: string; readonly text: string }
  | {
      readonly kind: "curve";
      readonly noTrades: boolean;
      /** Null when the benchmark is drawn; else why it is not. */
      readonly missingBenchmark: string | null;
    };

export function analysisCurveView(analysis: PortfolioAnalysis): AnalysisCurveView {
  if (analysis.series.length < 2) {
    return analysis.unavailable !== null
      ? Object.freeze({ kind: "note", testId: "analysis-too-young", text: analysis.unavailable })
      : Object.freeze({ kind: "note", testId: "analysis-too-few", text: "数据点不足两个，画不出曲线。" });
  }
  const missingBenchmark = analysis.hasBenchmark ? null : (analysis.benchmark?.unavailable ?? `${analysis.benchmarkName} 对照线暂无数据。`);
  return Object.freeze({ kind: "curve", noTrades: analysis.noTrades, missingBenchmark });
}

/** The equity chart is flatter once the sheet is wide enough for the dialog's two columns of figures. */
export function analysisEquityHeight(width: number): number {
  return width >= 840 ? 156 : 190;
}

/** Correlation needs two stocks to pair. */
export function analysisShowsCorrelation(analysis: PortfolioAnalysis): boolean {
  return analysis.positions !== null && analysis.positions.stocks.length >= 2;
}
