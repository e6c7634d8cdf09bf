export { type EventBrief, kMonitorTables } from "./monitor_roundtable.js";
export { ruleSpec } from "./monitor_rules.js";
export type { MonitorPorts } from "./monitor_ports.js";
