export {
  kPortfolioResearchCaveat,
  portfolioBannerDisclaimer,
  portfolioCostLine,
  portfolioFanSummaryLine,
  portfolioNotesFor,
  portfolioParamLabel,
  portfolioStrategyCaveat,
  portfolioStrategyDescription,
  portfolioUseEarliestLabel,
  type PortfolioStrategyTexts,
} from "./model/portfolio_copy";
export {
  kPortfolioFailureKinds,
  PortfolioFailure,
  portfolioFailureOf,
  portfolioFailureOfApi,
  portfolioFieldLabel,
  PortfolioNeedsLogin,
  PortfolioRequestException,
  PortfolioRunFailure,
  portfolioRunFailureTextForCode,
  type PortfolioFailureDetails,
  type PortfolioFailureKind,
} from "./model/portfolio_failure";
export { PortfolioDataState } from "./model/portfolio_data_state";
export {
  PortfolioDrawdownActivity,
  PortfolioDrawdownDetail,
  PortfolioDrawdownHolding,
  PortfolioDrawdownSnapshot,
  type PortfolioDrawdownDetailState,
  type PortfolioDrawdownFields,
} from "./model/portfolio_drawdown";
export {
  EngineChoice,
  EngineChoiceOption,
  EngineCommon,
  EngineFreqSpec,
  EngineInstrument,
  EngineNumRange,
  EngineParam,
  EngineStrategy,
  PortfolioEngine,
  type EngineStrategyFields,
} from "./model/portfolio_engines";
export {
  kPortfolioMissing,
  portfolioAxisValue,
  portfolioCount,
  portfolioDateTime,
  portfolioDrawdownIsZero,
  portfolioDrawdownPct,
  portfolioDrawdownPlaces,
  portfolioMoney,
  portfolioMoneyShort,
  portfolioPlainPct,
  portfolioSignedNum,
  portfolioSignedPct,
  portfolioSignedPp,
} from "./model/portfolio_format";
export { PortfolioFreq, type PortfolioSubmission } from "./model/portfolio_form";
export {
  PortfolioCommon,
  PortfolioExcludeSmallMv,
  PortfolioIntRange,
  PortfolioNumRange,
  PortfolioOptions,
  PortfolioParamSpec,
  PortfolioPreset,
  PortfolioQuota,
  PortfolioStrategy,
  type PortfolioReadState,
} from "./model/portfolio_options";
export {
  kPortfolioFontlessSymbols,
  portfolioBool,
  portfolioDate,
  portfolioDateText,
  portfolioDay,
  portfolioDisplayText,
  portfolioEntries,
  portfolioInt,
  portfolioList,
  portfolioMap,
  portfolioMinusYears,
  portfolioNonNegative,
  portfolioNum,
  portfolioText,
  type PortfolioIntBounds,
} from "./model/portfolio_parse";
export { portfolioBacktestLocation, portfolioStrategyFromQuery } from "./model/portfolio_query";
export type { PortfolioLoginSlot, PortfolioLoginSlots } from "./model/portfolio_slots";
export {
  PortfolioCostCheck,
  PortfolioCostMetrics,
  PortfolioFanCheck,
  PortfolioFanRun,
  PortfolioFanSummary,
  PortfolioRobustness,
  type RobustBlockState,
} from "./model/portfolio_robustness";
export {
  PortfolioMetrics,
  PortfolioNavPoint,
  PortfolioRebalance,
  PortfolioResult,
  PortfolioRun,
  PortfolioRunRequest,
  PortfolioRunStatus,
  PortfolioRunSummary,
  type PortfolioResultFields,
  type PortfolioResultState,
} from "./model/portfolio_run";
export {
  PortfolioIntervalBenchmark,
  portfolioIntervalBenchmark,
  portfolioNavOnDate,
  portfolioRebalanceAsOf,
  portfolioRebalancesInInterval,
} from "./model/portfolio_run_queries";
export {
  ApiPortfolioBacktestRepository,
  portfolioRepositoryProvider,
  type PortfolioBacktestRepository,
} from "./data/portfolio_repository";
export {
  PortfolioController,
  portfolioControllerProvider,
  PortfolioStartNudge,
  PortfolioState,
  type PortfolioPhase,
} from "./state/portfolio_controller";
export {
  portfolioAllRunsProvider,
  portfolioEntryVisibleProvider,
  portfolioOptionsProvider,
  portfolioRunsProvider,
} from "./state/portfolio_providers";
export { PortfolioForm, PortfolioFormIssue } from "./model/portfolio_scorer_form";
export { PortfolioStrategyGroup, portfolioStrategyGroups } from "./model/portfolio_strategy_groups";
export { engineCurve, PortfolioCurve, portfolioCurve, type PortfolioDrawdownSpan } from "./model/portfolio_curve";
export {
  engineBannerLine,
  engineDataPendingText,
  engineInstrumentKind,
  engineParamLabel,
  engineRebalanceCopy,
  engineShortLabel,
  engineStrategyUnusableText,
  type EngineRebalanceCopy,
} from "./model/engine_texts";
export {
  EngineField,
  EngineForm,
  engineChoiceLabel,
  engineFieldsFor,
  engineNum,
  engineStrategyGroups,
  engineWindowOf,
  type EngineFormChanges,
  type EngineWindow,
} from "./model/portfolio_engine_form";
export { engineInstrumentLabel, searchEngineInstruments } from "./model/engine_instruments";
export {
  AssetBuyHold,
  EngineSkips,
  EventStudy,
  EventStudyStats,
  MultiAssetRobustness,
  OosCheck,
  OosPeriod,
  OosRun,
  RobustVariant,
  WeightedAsset,
  WeightsMonth,
  type EngineSkip,
} from "./model/engine_blocks";
export { engineBlockTitle, engineScalar, summarizeEngineBlock, type EngineSummaryRow } from "./model/engine_block_summary";
export { engineBenchmarkLabel, engineMetricCell, engineMetricsPresent, kEngineMetricSpecs, type EngineMetricCell, type EngineMetricKind, type EngineMetricSpec } from "./model/engine_metrics";
