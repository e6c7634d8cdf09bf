import { ApiAnalyticsSink, ApiClickSink, type AnalyticsPrefs, type AnalyticsUploads } from "./analytics_sink";
import type { OvAnalytics } from "./analytics";
import type { OvClickCounter } from "./click_counter";

/**
 * Binds the event and click sinks once, after start-up allowed network use; later calls change
 * nothing. `uploads` is read only when a sink is still missing.
 */
export function bindAnalyticsSinks(
  uploads: () => AnalyticsUploads,
  prefs: () => AnalyticsPrefs,
  analytics: OvAnalytics,
  counter: OvClickCounter,
): void {
  if (!analytics.networkAllowed) return;
  if (!analytics.hasSink) analytics.bind(new ApiAnalyticsSink(uploads(), prefs()));
  if (!counter.hasSink) counter.bind(new ApiClickSink(uploads(), prefs()));
}
