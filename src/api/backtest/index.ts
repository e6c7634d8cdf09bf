export {
  BacktestCurve,
  BacktestJob,
  BacktestReport,
  BacktestScope,
  BacktestSummary,
  backtestCountUnit,
  backtestSampleLimit,
  backtestSignedPp,
  reportLabel,
  ReportTriesAdjust,
  type BacktestReportFields,
} from "./backtest_report";
export {
  BacktestCodeLists,
  manifestInt,
  manifestReal,
  requestedRangeLabel,
  RunManifest,
  RunManifestCommission,
  RunManifestCoverage,
  RunManifestData,
  RunManifestEffective,
  RunManifestEngineRules,
  RunManifestPatternRef,
  RunManifestResultFormat,
  RunManifestStampTax,
  RunManifestStrategyDefinition,
  RunManifestUniverse,
} from "./run_manifest";
export {
  isCanonicalUuid,
  isLowerHex32,
  SavedBacktestRunDetail,
  SavedBacktestRunPage,
  SavedBacktestRunSummary,
  SavedRunParseException,
} from "./saved_backtest_run";
export { AccountFormatError, AccountParse, AccountStatus, BacktestAccount, type DrawdownPositions } from "./backtest_account";
export { csvCell, tradesToCsv, type CsvValue } from "./trade_csv";
export {
  BacktestTrade,
  BacktestTradeDetail,
  TradeDetailParse,
  tradeOutcome,
  TradeReconcile,
  TradeStats,
  type TradeDetailStatus,
  type TradeOutcome,
  type TradeReconcileStatus,
} from "./trade_detail";
export { TradeQuery, TradeSort, type TradeOutcomeFilter, type TradeSortKey } from "./trade_query";
export { tradeExitLabel } from "./trade_exit_label";
export { BacktestIdea, BacktestIdeaDetail, BacktestIdeasView, kDefaultIdeaRetentionDays } from "./backtest_ideas";
export { BacktestEndpoints, backtestEndpointsProvider, kSavedRunsPageSize } from "./backtest_endpoints";
export { TradeExample } from "./trade_example";
