import { apiClientProvider } from "../network/api_client_provider";
import { notifierProvider, type Listenable } from "../state";
import { prefsProvider } from "../storage/prefs_store";
import { AnalyticsOffController } from "./analytics_off_controller";
import { bindAnalyticsSinks } from "./bind_analytics";

/** Anything that reads providers: a provider's ref or the container. */
interface ProviderReader {
  read<T>(listenable: Listenable<T>): T;
}

/** Binds the event and click sinks to the shared API client once network use is allowed. */
export function bindAnalytics(reader: ProviderReader): void {
  bindAnalyticsSinks(
    () => reader.read(apiClientProvider),
    () => reader.read(prefsProvider),
  );
}

/** The user's opt-out of usage statistics, kept for the whole run. */
export const analyticsOffProvider = notifierProvider(
  () => new AnalyticsOffController((ref) => ref.read(apiClientProvider)),
  { name: "analyticsOffProvider" },
);
