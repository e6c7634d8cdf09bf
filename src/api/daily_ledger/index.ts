export { DailyLedgerEndpoints } from "./daily_ledger_endpoints";
export { LedgerCapabilities } from "./ledger_capabilities";
export { LedgerCatalog, ledgerStrategyLine, ledgerTriggerLabel } from "./ledger_catalog";
export { LedgerAssetKind, LedgerCandle, LedgerChartSeries, type LedgerChartRequest } from "./ledger_chart";
export { LedgerCheckFailure, ledgerCheckFailureParts, type LedgerCheckFailureWords } from "./ledger_check_failure";
export {
  LedgerBlockedEpisode,
  LedgerCredibility,
  LedgerCredibilityItem,
  ledgerCredibilityWithoutTries,
  ledgerFewTrades,
  ledgerFewTradesNote,
  ledgerTriedConfigsItem,
} from "./ledger_credibility";
export { isLedgerDay, ledgerEquityMd } from "./ledger_day";
export { LedgerError } from "./ledger_error";
export { LedgerExecutionProfile, ledgerMoneyTrim, ledgerRatePercent } from "./ledger_fee_profile";
export { observationTime } from "./ledger_instant";
export { LedgerHalfSegment, LedgerHalves, LedgerHalvesSplit, LedgerMetrics } from "./ledger_metrics";
export {
  LedgerNeighborAxis,
  LedgerNeighborAxisOption,
  ledgerNeighborAxisOptions,
  LedgerNeighborCaps,
  LedgerNeighborCell,
  LedgerNeighborFailure,
  LedgerNeighborGrid,
  LedgerNeighborsRequest,
} from "./ledger_neighbors";
export { LedgerObservationPage, LedgerObservationPlan, LedgerObservationState } from "./ledger_observation";
export {
  ledgerObservationContinuation,
  ledgerPlanCheckableByRules,
  ObservationChoice,
  ObservationDay,
  ObservationDaysPage,
  ObservationDecision,
  ObservationDecisionState,
  ObservationReceipt,
} from "./ledger_observation_days";
export { LedgerObservationResume } from "./ledger_observation_resume";
export { LedgerParamSpec } from "./ledger_params";
export { LedgerPreselect, ledgerPreselectParams } from "./ledger_preselect";
export { codePointLength, looseCountAt } from "./ledger_reading";
export {
  LedgerFees,
  LedgerFill,
  LedgerManifest,
  LedgerReport,
  LedgerSession,
  LedgerSummary,
  type LedgerQuality,
  type LedgerSide,
} from "./ledger_report";
export {
  LedgerRuleExample,
  LedgerRuleIndicator,
  LedgerRuleOutput,
  LedgerRuleParam,
  LedgerRuleRiskSpec,
  LedgerRulesLibrary,
} from "./ledger_rules_library";
export { LedgerRuleConditionInfo, LedgerRuleIssue, LedgerRulesValidation, type LedgerRuleGroupMode } from "./ledger_rules_validation";
export { LedgerAsset, ledgerRiskLine, LedgerRun, LedgerRunState } from "./ledger_run";
export { ledgerRunFromQuery } from "./ledger_run_id";
export {
  LedgerScanCaps,
  LedgerScanHint,
  LedgerScanLeg,
  LedgerScanRequest,
  LedgerScanResult,
  LedgerScanRow,
  LedgerScanUseStart,
  LedgerScanUseStrategy,
  type LedgerScanAction,
} from "./ledger_scan";
export { LedgerPreflight, ledgerRulesFromJson, LedgerSpec, type LedgerCapitalMode } from "./ledger_spec";
export { currentLedgerStrategyId, LedgerStrategy, LedgerStrategyLabel } from "./ledger_strategy";
export { LedgerDetailSection, LedgerStrategyInfo } from "./ledger_strategy_info";
export { ledgerDefaultRange, ledgerPresetRange, ledgerShiftDay, LedgerWindow, type LedgerRange } from "./ledger_window";
export { ReceiptObservationSource, type LedgerReceiptType } from "./receipt_observation_source";
export { ApiLedgerRepository, type LedgerObservationRepository, type LedgerRepository, type LedgerRulesRepository, type LedgerServerReads } from "./ledger_repository";
