import { authControllerProvider, sessionsRevisionProvider } from "../../../core/auth";
import { futureProvider } from "../../../core/state";
import { trainRepositoryProvider } from "../../../api/train";
import { TrainProfile } from "../../../api/train_record";

/**
 * The signed-in user's training profile, shared by the home page and the lobby; nothing, without a
 * request, for anyone else. Fetched again on every sessions revision and every sign-in change.
 */
export const homeProfileProvider = futureProvider<TrainProfile | null>(
  async (ref) => {
    ref.watch(sessionsRevisionProvider);
    const auth = ref.watch(authControllerProvider);
    if (auth.status !== "authenticated") return null;
    return TrainProfile.fromJson(await ref.watch(trainRepositoryProvider).profile());
  },
  { autoDispose: true, name: "homeProfileProvider" },
);
