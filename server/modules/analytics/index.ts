export type { AnalyticsPorts } from "./analytics_ports.js";
export { kUsageStats, type UsageStats } from "./usage_stats.js";
