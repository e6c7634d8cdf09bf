export type { SignalPorts } from "./signal_ports.js";
export { unifiedStrategiesOver } from "./strategy_signals.js";
