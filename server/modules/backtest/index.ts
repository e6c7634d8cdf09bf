export type { BacktestIdeas } from "./backtest_ideas.js";
export { type BacktestServices, backtestServicesOver } from "./backtest_services.js";
export { type BacktestRequest, entryPatterns, isEntryPattern, isExitPattern, kEngineRules, kLedgerColumns, kLedgerRows, ledgerRow, PatternBacktestWork, type Trade } from "./pattern_backtest.js";
