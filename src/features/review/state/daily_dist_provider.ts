import { family, futureProvider } from "../../../core/state";
import { dailyDistRepositoryProvider } from "../data/daily_dist_repository";

/** Fetched when a card first shows it, dropped when none does; a failure is not retried. */
export const dailyDistProvider = family((sessionId: string) =>
  futureProvider((ref) => ref.watch(dailyDistRepositoryProvider).fetch(sessionId), {
    autoDispose: true,
    retry: () => null,
    name: "dailyDistProvider",
  }),
);
