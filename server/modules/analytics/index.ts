export { kUsageStats, type UsageStats } from "./usage_stats.js";
