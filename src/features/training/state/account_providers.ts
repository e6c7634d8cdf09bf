import { authControllerProvider, sessionsRevisionProvider } from "../../../core/auth";
import { futureProvider } from "../../../core/state";
import { trainRepositoryProvider } from "../../../api/train";
import type { SimAccount } from "../../../api/account";

/** The user's simulated account; read again after every settled session and identity change. */
export const simAccountProvider = futureProvider<SimAccount>(
  async (ref) => {
    ref.watch(authControllerProvider.select((auth) => [auth.status === "authenticated", auth.revision]));
    ref.watch(sessionsRevisionProvider);
    return ref.watch(trainRepositoryProvider).simAccount();
  },
  { autoDispose: true, name: "simAccountProvider" },
);
