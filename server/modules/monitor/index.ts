export { type MonitorServices, monitorServicesOver } from "./monitor_services.js";
export type { EventBrief, MonitorTables } from "./monitor_roundtable.js";
export { ruleSpec } from "./monitor_rules.js";
export type { MonitorPorts } from "./monitor_ports.js";
