import { ApiAnalyticsSink, ApiClickSink, type AnalyticsPoster, type AnalyticsPrefs } from "./analytics_sink";
import type { OvAnalytics } from "./analytics";
import type { OvClickCounter } from "./click_counter";

/**
 * Binds the event and click sinks once, after start-up allowed network use; later calls change
 * nothing. `client` is read only when a sink is still missing.
 */
export function bindAnalyticsSinks(
  client: () => AnalyticsPoster,
  prefs: () => AnalyticsPrefs,
  analytics: OvAnalytics,
  counter: OvClickCounter,
): void {
  if (!analytics.networkAllowed) return;
  if (!analytics.hasSink) analytics.bind(new ApiAnalyticsSink(client(), prefs()));
  if (!counter.hasSink) counter.bind(new ApiClickSink(client(), prefs()));
}
