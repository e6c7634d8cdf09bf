export { StrategyBook } from "./strategy_book.js";
export { StrategyCatalogue, type StrategySpecJson } from "./strategy_catalogue.js";
export { StrategySessions } from "./strategy_sessions.js";
export { patternFires, patternMarks } from "./strategy_signal.js";
export { UnifiedStrategies } from "./unified_strategies.js";
