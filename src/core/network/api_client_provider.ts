import { ovAnalyticsProvider } from "../analytics/analytics";
import { provider } from "../state";
import { guestIdentityProvider } from "../storage/guest_id";
import { tokenStoreProvider } from "../storage/token_store";
import { ApiClient, debugHttpAdapterProvider } from "./api_client";
import { ApiConfig } from "./api_config";
import { sessionEventsProvider } from "./session_events";
import { renewOrRefresh, tokenRefreshClientProvider } from "./token_refresh_client";

/**
 * The one shared API client, kept for the whole run. It is rebuilt when the token store or the
 * debug adapter is replaced, and closed when replaced or disposed. A lasting 401 and a rotated
 * guest id are raised as session events for whoever keeps the sign-in state.
 */
export const apiClientProvider = provider(
  (ref) => {
    const store = ref.watch(tokenStoreProvider);
    const adapter = ref.watch(debugHttpAdapterProvider);
    const events = ref.read(sessionEventsProvider);
    const analytics = ref.read(ovAnalyticsProvider);
    const client = new ApiClient({
      config: ApiConfig.resolve(),
      readToken: () => store.token,
      readSessionRevision: () => store.revision,
      guest: ref.read(guestIdentityProvider),
      onUnauthorized: () => events.raise("unauthorized"),
      refreshTokens: () => renewOrRefresh(store, ref.read(tokenRefreshClientProvider)),
      onGuestIdentityChanged: () => events.raise("guestIdentityChanged"),
      onFirstSuccess: () => analytics.markBooted(),
    });
    if (adapter !== null) client.debugAdapter = adapter;
    ref.onDispose(() => client.close());
    return client;
  },
  { name: "apiClientProvider" },
);
