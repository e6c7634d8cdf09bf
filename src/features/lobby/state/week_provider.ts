import { authControllerProvider, sessionsRevisionProvider } from "../../../core/auth";
import { futureProvider } from "../../../core/state";
import { trainRepositoryProvider } from "../../../api/train";
import type { TrainWeek } from "../../../api/train_home";

/** The week's theme and the user's plays of it, guests too; a failed or unreadable reply is nothing. */
export const weekProvider = futureProvider<TrainWeek | null>(
  async (ref) => {
    ref.watch(sessionsRevisionProvider);
    ref.watch(authControllerProvider.select((auth) => auth.status === "authenticated"));
    try {
      return await ref.watch(trainRepositoryProvider).fetchWeek();
    } catch {
      return null;
    }
  },
  { autoDispose: true, name: "weekProvider" },
);
