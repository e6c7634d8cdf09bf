export { type BacktestIdeas, kBacktestIdeas } from "./backtest_ideas.js";
export { type BacktestRequest, entryPatterns, isEntryPattern, isExitPattern, kEngineRules, kLedgerColumns, kLedgerRows, ledgerRow, PatternBacktestWork, type Trade } from "./pattern_backtest.js";
export { kPatternVerdicts } from "./pattern_verdicts.js";
