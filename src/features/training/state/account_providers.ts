import { authControllerProvider, sessionsRevisionProvider } from "../../../core/auth";
import { futureProvider, provider } from "../../../core/state";
import { trainRepositoryProvider } from "../../session";
import { SimAccount } from "../../trader";

/** Whether the trader area is open for the user; the app ties it to its trader gate. */
export const traderEntryOpenProvider = provider<boolean>(() => false, { name: "traderEntryOpenProvider" });

/** The user's simulated account; read again after every settled session and identity change. */
export const simAccountProvider = futureProvider<SimAccount>(
  async (ref) => {
    ref.watch(authControllerProvider.select((auth) => [auth.status === "authenticated", auth.revision]));
    ref.watch(sessionsRevisionProvider);
    return SimAccount.fromJson(await ref.watch(trainRepositoryProvider).simAccount());
  },
  { autoDispose: true, name: "simAccountProvider" },
);
