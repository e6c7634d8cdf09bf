import { OvAnalytics } from "../analytics/analytics";
import { authControllerProvider } from "../auth/auth_controller";
import { provider } from "../state";
import { guestClaimJournalProvider } from "../storage/guest_claim_journal";
import { PrefsGuestIdentity } from "../storage/guest_id";
import { prefsProvider } from "../storage/prefs_store";
import { tokenStoreProvider } from "../storage/token_store";
import { ApiClient, debugHttpAdapterProvider } from "./api_client";
import { ApiConfig } from "./api_config";
import { renewOrRefresh, tokenRefreshClientProvider } from "./token_refresh_client";

/**
 * The one shared API client, kept for the whole run. It is rebuilt when the token store, the
 * claim journal or the debug adapter is replaced, and closed when replaced or disposed. The
 * authentication controller is read at the moment of each callback.
 */
export const apiClientProvider = provider(
  (ref) => {
    const store = ref.watch(tokenStoreProvider);
    const journal = ref.watch(guestClaimJournalProvider);
    const adapter = ref.watch(debugHttpAdapterProvider);
    const prefs = ref.read(prefsProvider);
    const client = new ApiClient({
      config: ApiConfig.resolve(),
      journal,
      readToken: () => store.token,
      readSessionRevision: () => store.revision,
      guest: new PrefsGuestIdentity(prefs),
      onUnauthorized: () => void ref.read(authControllerProvider.notifier).markUnauthorized(),
      refreshTokens: () => renewOrRefresh(store, ref.read(tokenRefreshClientProvider)),
      onGuestIdentityChanged: () => ref.read(authControllerProvider.notifier).guestIdentityChanged(),
      onFirstSuccess: () => OvAnalytics.instance.markBooted(),
    });
    if (adapter !== null) client.debugAdapter = adapter;
    ref.onDispose(() => client.close());
    return client;
  },
  { name: "apiClientProvider" },
);
