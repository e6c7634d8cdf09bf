import { authControllerProvider, sessionsRevisionProvider } from "../../../core/auth";
import { futureProvider } from "../../../core/state";
import { trainRepositoryProvider } from "../../../api/train";
import type { TrainSuggestion } from "../../../api/train_home";

/** Today's suggested game of a signed-in user; nothing, without a request, for anyone else. */
export const suggestionProvider = futureProvider<TrainSuggestion | null>(
  (ref) => {
    ref.watch(sessionsRevisionProvider);
    const auth = ref.watch(authControllerProvider);
    if (auth.status !== "authenticated") return null;
    return ref.watch(trainRepositoryProvider).suggestion();
  },
  { autoDispose: true, name: "suggestionProvider" },
);
