import { authControllerProvider } from "../../../core/auth";
import { JsonReader } from "../../../core/json";
import { ovBusyWaitMs, ovRetryBusyOnly } from "../../../core/network/failure_policy";
import { family, futureProvider, type Ref } from "../../../core/state";
import type { CoachJudgementStats } from "../../../api/training";
import { trainRepositoryProvider } from "../../../api/train";
import type { TraderDiscipline } from "../../../api/trader";
import { TrainNote, TrainProfile } from "../../../api/train_record";

/** The (signed in, revision) pair: a sign-in, a sign-out and every new auth revision build the caller again. */
function _watchSignIn(ref: Ref): boolean {
  return ref.watch(authControllerProvider.select((auth) => [auth.status === "authenticated", auth.revision]))[0] === true;
}

/** The profile of all games; kept alive, so the next screen shows it at once while a refetch runs. */
export const trainProfileProvider = futureProvider<TrainProfile>(
  async (ref) => {
    _watchSignIn(ref);
    return TrainProfile.fromJson(await ref.watch(trainRepositoryProvider).profile());
  },
  { name: "trainProfileProvider" },
);

/** The profile of one family; "all" is the whole profile, shared with `trainProfileProvider`. */
export const trainProfileOfProvider = family((key: string) =>
  futureProvider<TrainProfile>(
    async (ref) =>
      key === "all" ? ref.watch(trainProfileProvider.future) : TrainProfile.fromJson(await ref.watch(trainRepositoryProvider).profileOf(key)),
    { autoDispose: true, name: "trainProfileOfProvider" },
  ),
);

/** The latest session notes in the server's order; one malformed note fails the list. */
export const trainNotesProvider = futureProvider<readonly TrainNote[]>(
  async (ref) => {
    _watchSignIn(ref);
    const items = await ref.watch(trainRepositoryProvider).listNotes();
    return Object.freeze(items.map((item, index) => TrainNote.fromJson(new JsonReader(item, `$.items[${index}]`))));
  },
  { name: "trainNotesProvider" },
);

/** The judgement-practice record; none when signed out (without a request) and on any failure. */
export const coachJudgementStatsProvider = futureProvider<CoachJudgementStats | null>(
  async (ref) => {
    if (!_watchSignIn(ref)) return null;
    const repository = ref.watch(trainRepositoryProvider);
    try {
      return await repository.coachJudgementStats();
    } catch (error) {
      if (ovBusyWaitMs(error) !== null) throw error;
      return null;
    }
  },
  { autoDispose: true, retry: ovRetryBusyOnly, name: "coachJudgementStatsProvider" },
);

/** The live-trading discipline record; none when signed out (without a request) and on any failure. */
export const traderDisciplineProvider = futureProvider<TraderDiscipline | null>(
  async (ref) => {
    if (!_watchSignIn(ref)) return null;
    const repository = ref.watch(trainRepositoryProvider);
    try {
      return await repository.traderDiscipline();
    } catch (error) {
      if (ovBusyWaitMs(error) !== null) throw error;
      return null;
    }
  },
  { autoDispose: true, retry: ovRetryBusyOnly, name: "traderDisciplineProvider" },
);
