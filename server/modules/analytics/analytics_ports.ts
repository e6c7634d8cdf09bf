import type { UsageStats } from "./usage_stats.js";

/** What usage statistics are handed where the app lists its modules. */
export interface AnalyticsPorts {
  /** The family's own counts, over the guests whose counts an adopting account takes. */
  readonly stats: () => UsageStats;
}
