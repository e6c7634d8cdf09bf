import { trainRepositoryProvider } from "../../../api/train";
import { authControllerProvider, sessionsRevisionProvider } from "../../../core/auth";
import { futureProvider } from "../../../core/state";
import { AchievementBook } from "../model/achievements";

/** The user's achievement book, fetched again after every game and on sign-in or sign-out. */
export const achievementsProvider = futureProvider<AchievementBook>(
  async (ref) => {
    ref.watch(sessionsRevisionProvider);
    ref.watch(authControllerProvider.select((auth) => auth.status === "authenticated"));
    return AchievementBook.fromJson(await ref.watch(trainRepositoryProvider).achievements());
  },
  { autoDispose: true, name: "achievementsProvider" },
);
