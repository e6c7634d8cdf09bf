import { trainRepositoryProvider } from "../../../api/train";
import { SeasonBoard } from "../../../api/trader";
import { ApiException } from "../../../core/network/api_exception";
import { ovRetryBusyOnly } from "../../../core/network/failure_policy";
import { futureProvider } from "../../../core/state";
import { SeasonResults } from "../model/season_results";

/** No current season, or seasons closed to this user: the card is left out, not failed. */
const isNoSeason = (error: unknown): boolean => error instanceof ApiException && (error.statusCode === 404 || error.statusCode === 403);

/** The user's place on both boards of the current season; null when there is none to show. */
export const seasonResultsProvider = futureProvider<SeasonResults | null>(
  async (ref) => {
    const repository = ref.watch(trainRepositoryProvider);
    try {
      const [rate, profit] = await Promise.all([
        repository.traderSeasonRanking(SeasonBoard.rate, { pageSize: 1 }),
        repository.traderSeasonRanking(SeasonBoard.profit, { pageSize: 1 }),
      ]);
      return SeasonResults.of(rate, profit);
    } catch (error) {
      if (isNoSeason(error)) return null;
      throw error;
    }
  },
  // Failures show at once, save a busy server's, which is asked again after its wait.
  { autoDispose: true, retry: ovRetryBusyOnly, name: "seasonResultsProvider" },
);
