import { authControllerProvider } from "../../../core/auth";
import { ovBusyWaitMs, ovRetryBusyOnly } from "../../../core/network/failure_policy";
import { futureProvider } from "../../../core/state";
import { PeekCapabilities, peekRepositoryProvider, signalsRepositoryProvider, type SignalCatalog } from "../../../api/strategy_signals";

/** The signed-in user's peek capabilities; a failure means closed, only a busy server is asked again after its wait. */
export const peekCapabilitiesProvider = futureProvider<PeekCapabilities>(
  async (ref) => {
    const signedIn = ref.watch(authControllerProvider.select((auth) => auth.status === "authenticated"));
    ref.watch(authControllerProvider.select((auth) => auth.revision));
    if (!signedIn) return PeekCapabilities.closed;
    try {
      return await ref.read(peekRepositoryProvider).capabilities();
    } catch (error) {
      if (ovBusyWaitMs(error) !== null) throw error;
      return PeekCapabilities.closed;
    }
  },
  { autoDispose: true, retry: ovRetryBusyOnly, name: "peekCapabilitiesProvider" },
);

/** The strategy catalogue read once per opening of the peek sheet; nothing when it is unreadable. */
export const peekCatalogProvider = futureProvider<SignalCatalog | null>(
  async (ref) => {
    const catalog = await ref.read(signalsRepositoryProvider).catalog();
    return catalog.state === "ok" ? catalog : null;
  },
  { autoDispose: true, retry: ovRetryBusyOnly, name: "peekCatalogProvider" },
);
