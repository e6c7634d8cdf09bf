import { apiClientProvider } from "../network/api_client_provider";
import { notifierProvider, type Listenable } from "../state";
import { prefsProvider } from "../storage/prefs_store";
import { AnalyticsOffController } from "./analytics_off_controller";
import { ovAnalyticsProvider } from "./analytics";
import { bindAnalyticsSinks } from "./bind_analytics";
import { ovClickCounterProvider } from "./click_counter";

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
    () => reader.read(apiClientProvider),
    () => reader.read(prefsProvider),
    analytics,
    counter,
  );
}

/** The user's opt-out of usage statistics, kept for the whole run. */
export const analyticsOffProvider = notifierProvider(
  () => new AnalyticsOffController((ref) => ref.read(apiClientProvider)),
  { name: "analyticsOffProvider" },
);
