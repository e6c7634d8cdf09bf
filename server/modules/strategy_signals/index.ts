export { kUnifiedStrategies } from "./strategy_signals.js";
