export { kLedgerStrategies, ledgerStrategy, paramIssues } from "./ledger_catalog.js";
export type { LibraryScanDocument } from "./ledger_checks.js";
export type { LedgerSeries } from "./ledger_engine.js";
export { atr, bollinger, emaReady, roc } from "./ledger_indicators.js";
export { checkRules } from "./ledger_rules.js";
export { seriesMade } from "./ledger_chart.js";
export { kLedgerRuns, type LedgerRuns } from "./ledger_runs.js";
export { kRulesName, type LedgerSignalAsk, ledgerSignalPlan, type LedgerSignalPlanOutcome, ledgerSignalSteps } from "./ledger_signals.js";
export type { LedgerPorts } from "./ledger_ports.js";
