export { kStrategyBook, type StrategyBook } from "./strategy_book.js";
export { kStrategyCatalogue, type StrategyCatalogue, type StrategySpecJson } from "./strategy_catalogue.js";
export { kStrategySessions, type StrategySessions } from "./strategy_sessions.js";
export { patternFires, patternMarks } from "./strategy_signal.js";
export { UnifiedStrategies } from "./unified_strategies.js";
