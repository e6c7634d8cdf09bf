import { trainRepositoryProvider } from "../../../api/train";
import { authControllerProvider, sessionsRevisionProvider } from "../../../core/auth";
import { ApiException } from "../../../core/network/api_exception";
import { family, futureProvider } from "../../../core/state";
import { HonorWall, Leaderboard, type BoardPageData, type LeaderTab } from "../../../api/train_home";

const signedInSelection = authControllerProvider.select((auth) => auth.status === "authenticated");

/** The default board, fetched again after every game and on sign-in or sign-out. */
export const leaderboardProvider = futureProvider<Leaderboard>(
  async (ref) => {
    ref.watch(sessionsRevisionProvider);
    ref.watch(signedInSelection);
    return Leaderboard.fromJson(await ref.watch(trainRepositoryProvider).leaderboard());
  },
  { autoDispose: true, name: "leaderboardProvider" },
);

function noPeriodBoards(error: unknown): boolean {
  return error instanceof ApiException && (error.statusCode === 404 || error.statusCode === 405);
}

/** The board of one period tab; a server without period boards answers with its default board. */
export const leaderboardBoardProvider = family((tab: Exclude<LeaderTab, "day">) =>
  futureProvider<BoardPageData>(
    async (ref) => {
      ref.watch(sessionsRevisionProvider);
      ref.watch(signedInSelection);
      const repository = ref.watch(trainRepositoryProvider);
      try {
        return { board: Leaderboard.fromJson(await repository.leaderboardBoard(tab)), legacy: false };
      } catch (error) {
        if (!noPeriodBoards(error)) throw error;
      }
      return { board: Leaderboard.fromJson(await repository.leaderboard()), legacy: true };
    },
    { autoDispose: true, name: "leaderboardBoardProvider" },
  ),
);

/** Past seasons; null when the wall is empty or could not be had, since the page never shows its failure. */
export const leaderboardHonorProvider = futureProvider<HonorWall | null>(
  async (ref) => {
    ref.watch(signedInSelection);
    try {
      const wall = HonorWall.fromJson(await ref.watch(trainRepositoryProvider).leaderboardHonor());
      return wall.items.length === 0 ? null : wall;
    } catch {
      return null;
    }
  },
  { autoDispose: true, name: "leaderboardHonorProvider" },
);
