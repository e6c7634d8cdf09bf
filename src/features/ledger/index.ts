export { BacktestDemoAsset } from "./model/backtest_demo_asset";
export { backtestDemoLocation, backtestDemoReturnTo, ledgerPreselectLocation, ledgerRunLocation } from "./model/ledger_locations";
export { ledgerEquityAxisWidth } from "./model/ledger_axis";
export { ledgerCapabilitiesProvider, ledgerOwnerProvider, ledgerRepositoryProvider, sameLedgerOwner, type LedgerOwner } from "./state/ledger_providers";
export { observationPlanLocation } from "./model/ledger_locations";
export { ledgerRuleStrategyName, libRefName, libRefTag } from "./model/lib_ref_names";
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
export { strategyLibraryProvider } from "./state/strategy_library_provider";
export type { LedgerFuturesParts } from "./model/futures_backtest_slots";
export type { ReceiptDetailsLibrary, ReceiptSourceDetailsProps, ResearchAppBarSlot, TerminalReceiptDetailsSlot } from "./model/exposed_parts";
