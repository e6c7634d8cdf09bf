import { authControllerProvider } from "../../../core/auth";
import { futureProvider } from "../../../core/state";
import { signalsRepositoryProvider, type SignalCatalog } from "../../signals";
import { peekRepositoryProvider } from "../data/peek_repository";
import { PeekCapabilities } from "../model/peek_models";

/** The signed-in user's peek capabilities; never retried, a failure already means closed. */
export const peekCapabilitiesProvider = futureProvider<PeekCapabilities>(
  async (ref) => {
    const signedIn = ref.watch(authControllerProvider.select((auth) => auth.status === "authenticated"));
    ref.watch(authControllerProvider.select((auth) => auth.revision));
    if (!signedIn) return PeekCapabilities.closed;
    try {
      return await ref.read(peekRepositoryProvider).capabilities();
    } catch {
      return PeekCapabilities.closed;
    }
  },
  { autoDispose: true, retry: () => null, name: "peekCapabilitiesProvider" },
);

/** The strategy catalogue read once per opening of the peek sheet; nothing when it is unreadable. */
export const peekCatalogProvider = futureProvider<SignalCatalog | null>(
  async (ref) => {
    const catalog = await ref.read(signalsRepositoryProvider).catalog();
    return catalog.state === "ok" ? catalog : null;
  },
  { autoDispose: true, retry: () => null, name: "peekCatalogProvider" },
);
