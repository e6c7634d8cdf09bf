import { trainRepositoryProvider } from "../../../api/train";
import { TierStatus } from "../../../api/train_home";
import { authControllerProvider, sessionsRevisionProvider } from "../../../core/auth";
import { futureProvider } from "../../../core/state";

/** The user's rank snapshot, fetched again after every game and on sign-in or sign-out. */
export const tierProvider = futureProvider<TierStatus>(
  async (ref) => {
    ref.watch(sessionsRevisionProvider);
    ref.watch(authControllerProvider.select((auth) => auth.status === "authenticated"));
    return TierStatus.fromJson(await ref.read(trainRepositoryProvider).tier());
  },
  { autoDispose: true, name: "tierProvider" },
);
