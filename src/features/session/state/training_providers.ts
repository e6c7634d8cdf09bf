import { authControllerProvider, sessionsRevisionProvider } from "../../../core/auth";
import { family, futureProvider, provider, type AsyncValue, type Ref } from "../../../core/state";
import type { CoachCatalog } from "../../../api/coach";
import type { TrainReport } from "../../../api/train_record";
import { StrategyBook, type StrategyBlocks, type StrategyExamples, type StrategyPractice } from "../../../api/strategy";
import { trainRepositoryProvider } from "../../../api/train";
import type { ActivePointer } from "../../../api/training";
import type { TrainGoal, TrainMode, TrainPattern, TrainReason } from "../../../api/catalogue";

// The training server's lists and documents for the screens. Kept alive unless said otherwise:
// the next screen shows the last value at once while a refetch runs.

/** Builds the calling provider again on sign-in, sign-out and every new auth revision (a new guest too). */
function _refetchOnAuthChange(ref: Ref): void {
  ref.watch(authControllerProvider.select((auth) => [auth.status === "authenticated", auth.revision]));
}

/** A guest has no strategies of their own and is never asked for them. */
export const strategyBookProvider = futureProvider(
  (ref) => {
    _refetchOnAuthChange(ref);
    const auth = ref.watch(authControllerProvider);
    const repository = ref.watch(trainRepositoryProvider);
    return auth.status === "authenticated" ? repository.listStrategies() : StrategyBook.empty;
  },
  { name: "strategyBookProvider" },
);

export const trainModesProvider = futureProvider<readonly TrainMode[]>(
  (ref) => {
    _refetchOnAuthChange(ref);
    return ref.watch(trainRepositoryProvider).listModes();
  },
  { name: "trainModesProvider" },
);

export const trainPatternsProvider = futureProvider<readonly TrainPattern[]>(
  (ref) => {
    _refetchOnAuthChange(ref);
    return ref.watch(trainRepositoryProvider).listPatterns();
  },
  { name: "trainPatternsProvider" },
);

/** The unfinished session to resume; refetched whenever a session was opened, finished or replayed. */
export const activePointerProvider = futureProvider<ActivePointer | null>(
  (ref) => {
    _refetchOnAuthChange(ref);
    ref.watch(sessionsRevisionProvider);
    return ref.watch(trainRepositoryProvider).activePointer();
  },
  { name: "activePointerProvider" },
);

/** The catalogue only differs between guests and users, so a new guest identity does not refetch it. */
export const coachCatalogProvider = futureProvider<CoachCatalog>(
  (ref) => {
    ref.watch(authControllerProvider.select((auth) => auth.status === "authenticated"));
    return ref.watch(trainRepositoryProvider).fetchCoachCatalog();
  },
  { name: "coachCatalogProvider" },
);

/** Whether a session opened from a lesson asks the server for that lesson's script. */
export const coachLessonRequestProvider = provider(() => false, { name: "coachLessonRequestProvider" });

export const trainGoalsProvider = futureProvider<readonly TrainGoal[]>(
  (ref) => {
    _refetchOnAuthChange(ref);
    return ref.watch(trainRepositoryProvider).listGoals();
  },
  { name: "trainGoalsProvider" },
);

export const trainReportProvider = futureProvider<TrainReport>(
  (ref) => {
    _refetchOnAuthChange(ref);
    return ref.watch(trainRepositoryProvider).fetchReport();
  },
  { name: "trainReportProvider" },
);

export const strategyExamplesProvider = family((strategyId: string) =>
  futureProvider<StrategyExamples>(
    (ref) => {
      _refetchOnAuthChange(ref);
      return ref.watch(trainRepositoryProvider).strategyExamples(strategyId);
    },
    { name: "strategyExamplesProvider" },
  ),
);

/** What a strategy's practice is asked by. */
export interface StrategyPracticeKey {
  readonly mode: string;
  readonly pattern: string | null;
  readonly strategyId: string;
}

export const strategyPracticeProvider = family((key: StrategyPracticeKey) =>
  futureProvider<StrategyPractice>(
    (ref) => {
      _refetchOnAuthChange(ref);
      return ref.watch(trainRepositoryProvider).strategyPractice(key.strategyId, key.mode, key.pattern);
    },
    { autoDispose: true, name: "strategyPracticeProvider" },
  ),
);

/** The blocks are the same for everyone, so they are not refetched on auth changes. */
export const strategyBlocksProvider = futureProvider<StrategyBlocks>(
  (ref) => ref.watch(trainRepositoryProvider).strategyBlocks(),
  { name: "strategyBlocksProvider" },
);

/** The order reasons, by whether short-selling reasons are asked for. */
export const reasonsProvider = family((allowShort: boolean) =>
  futureProvider<readonly TrainReason[]>(
    (ref) => {
      _refetchOnAuthChange(ref);
      return ref.watch(trainRepositoryProvider).listReasons(allowShort);
    },
    { name: "reasonsProvider" },
  ),
);

export const ReasonsValue = Object.freeze({
  /** The reasons once settled; nothing while loading or reloading, or after a failure. */
  valueOrEmpty(value: AsyncValue<readonly TrainReason[]>): readonly TrainReason[] {
    return value.kind === "data" && !value.isLoading ? (value.value ?? []) : [];
  },
});
