export { BacktestDemoAsset } from "./model/backtest_demo_asset";
export { LedgerPreselect } from "./model/ledger_preselect";
export { ledgerRunFromQuery } from "./model/ledger_run_id";
export { backtestDemoLocation, backtestDemoReturnTo, ledgerPreselectLocation, ledgerRunLocation } from "./model/ledger_locations";
export { currentLedgerStrategyId, LedgerStrategyLabel } from "./model/ledger_strategy";
export { LedgerSpec } from "./model/ledger_spec";
export { ApiLedgerRepository, type LedgerRepository } from "./data/ledger_repository";
export { LedgerCapabilities } from "./model/ledger_capabilities";
export { LedgerAssetKind, LedgerChartSeries, type LedgerChartRequest } from "./model/ledger_chart";
export { isLedgerDay, ledgerEquityMd } from "./model/ledger_day";
export { ledgerEquityAxisWidth } from "./model/ledger_axis";
export { LedgerError } from "./model/ledger_error";
export { LedgerObservationResume } from "./model/ledger_observation_resume";
export { ledgerCapabilitiesProvider, ledgerOwnerProvider, ledgerRepositoryProvider, sameLedgerOwner, type LedgerOwner } from "./state/ledger_providers";
export { observationPlanLocation } from "./model/ledger_locations";
export { ledgerDefaultRange } from "./model/ledger_window";
export { LibSystem } from "./model/lib_system";
export { LibRef, LibStatus, libText } from "./model/lib_ref";
export { ledgerRuleStrategyName, libRefName, libRefTag } from "./model/lib_ref_names";
export type { LedgerReceiptType } from "./model/receipt_observation_source";
export type {
  LedgerFuturesExampleProps,
  LedgerLibrarySlot,
  LedgerLoginSlot,
  LedgerPages,
  LedgerPagesSlot,
  LedgerPracticeSlot,
  LedgerRouting,
  LedgerRoutingSlot,
  LedgerChartSignals,
  LedgerClaimedFill,
  LedgerSignalsOverlay,
  LedgerWorkbenchSlot,
} from "./model/ledger_slots";
export { ledgerControllerProvider } from "./state/ledger_providers";
export type { LedgerRulesRepository } from "./data/ledger_repository";
export { LedgerRulesValidation } from "./model/ledger_rules_validation";
export { LibItem, StrategyLibrary, type LibItemFields } from "./model/strategy_library";
export { strategyLibraryRepositoryProvider, type StrategyLibraryRepository } from "./data/strategy_library_repository";
export { strategyLibraryProvider } from "./state/strategy_library_provider";
export type { LedgerFuturesParts } from "./model/futures_backtest_slots";
export type { ReceiptDetailsLibrary, ReceiptSourceDetailsProps, ResearchAppBarSlot, TerminalReceiptDetailsSlot } from "./model/exposed_parts";
