export type { SignalPorts, SignalSources } from "./signal_ports.js";
export { StrategyPeek } from "./strategy_peek.js";
export { type StrategySignals, strategySignalsOf, unifiedStrategiesOf } from "./strategy_signals.js";
