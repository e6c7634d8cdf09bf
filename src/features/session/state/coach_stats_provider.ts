import { futureProvider } from "../../../core/state";
import { CoachStats } from "../../../api/coach";
import { trainRepositoryProvider } from "../../../api/train";

/** The coach's pattern statistics, fetched once per app run; any failure gives the empty statistics. */
export const coachStatsProvider = futureProvider<CoachStats>(
  async (ref) => {
    try {
      return CoachStats.fromJson(await ref.watch(trainRepositoryProvider).fetchCoachStats());
    } catch {
      return CoachStats.empty;
    }
  },
  { name: "coachStatsProvider" },
);
