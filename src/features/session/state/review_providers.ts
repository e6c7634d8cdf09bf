/*
 * Loads a session, its review and its data recipe from the train repository, each through a
 * provider keyed by session id. The repository is watched and not just read, so replacing it makes
 * the futures run again.
 */
import { family, futureProvider } from "../../../core/state";
import { trainRepositoryProvider } from "../../../api/train";

// One fetch per session id for every screen that shows it; dropped when none does.

export const reviewSessionProvider = family((sessionId: string) =>
  futureProvider((ref) => ref.watch(trainRepositoryProvider).getSession(sessionId), {
    autoDispose: true,
    name: "reviewSessionProvider",
  }),
);

export const reviewProvider = family((sessionId: string) =>
  futureProvider((ref) => ref.watch(trainRepositoryProvider).review(sessionId), {
    autoDispose: true,
    name: "reviewProvider",
  }),
);

export const dataRecipeProvider = family((sessionId: string) =>
  futureProvider((ref) => ref.watch(trainRepositoryProvider).dataRecipe(sessionId), {
    autoDispose: true,
    name: "dataRecipeProvider",
  }),
);
