export type { AnalyticsPorts } from "./analytics_ports.js";
export { UsageStats } from "./usage_stats.js";
