export { type EventBrief, kMonitorTables, type MonitorTables } from "./monitor_roundtable.js";
export { ruleSpec } from "./monitor_rules.js";
export type { MonitorPorts } from "./monitor_ports.js";
