import { AnalyticsOffController, bindAnalyticsSinks, ovAnalyticsProvider, ovClickCounterProvider } from "../../core/analytics";
import { apiClientProvider } from "../../core/network/api_client_provider";
import { notifierProvider, type Listenable } from "../../core/state";
import { prefsProvider } from "../../core/storage/prefs_store";
import { AnalyticsEndpoints } from "./analytics_endpoints";

/** Anything that reads providers: a provider's ref or the container. */
interface ProviderReader {
  read<T>(listenable: Listenable<T>): T;
}

/**
 * Once network use is allowed, binds the container's event and click sinks to the shared API
 * client.
 */
export function bindAnalytics(reader: ProviderReader): void {
  const analytics = reader.read(ovAnalyticsProvider);
  const counter = reader.read(ovClickCounterProvider);
  if (!analytics.networkAllowed) return;
  bindAnalyticsSinks(
    () => new AnalyticsEndpoints(reader.read(apiClientProvider)),
    () => reader.read(prefsProvider),
    analytics,
    counter,
  );
}

/** The user's opt-out of usage statistics, kept for the whole run. */
export const analyticsOffProvider = notifierProvider(
  () => new AnalyticsOffController((ref) => new AnalyticsEndpoints(ref.read(apiClientProvider))),
  { name: "analyticsOffProvider" },
);
