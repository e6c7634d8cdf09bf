import { trainRepositoryProvider, type TrainRepository } from "../../../api/train";
import { SeasonBoard, type SeasonCurrent, type SeasonRanking } from "../../../api/trader";
import { ApiException } from "../../../core/network/api_exception";
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, futureProvider, Notifier, notifierProvider, type AnyProvider, type Ref } from "../../../core/state";
import { SeasonBoardState } from "../model/season_board_state";
import { traderRetry, traderSignedOut, traderWatchAccount } from "../../../desk";

/** The board the season page shows; the page sets it directly. */
export class SeasonBoardPick extends Notifier<SeasonBoard> {
  build(): SeasonBoard {
    return SeasonBoard.rate;
  }
}

/** The picked season id; null means the current season. */
export class SeasonPick extends Notifier<string | null> {
  build(): string | null {
    return null;
  }
}

export const seasonBoardProvider = notifierProvider(() => new SeasonBoardPick(), { autoDispose: true, name: "seasonBoardProvider" });
export const seasonPickProvider = notifierProvider(() => new SeasonPick(), { autoDispose: true, name: "seasonPickProvider" });

/** A board or season closed to this user (403 or 404) reads as nothing rather than a failure. */
async function closedAsNull<T>(call: Promise<T>): Promise<T | null> {
  try {
    return await call;
  } catch (error) {
    if (error instanceof ApiException && (error.statusCode === 404 || error.statusCode === 403)) return null;
    throw error;
  }
}

/** Every season request of a build: rebuilt on sign-in changes, refused without a request when signed out. */
function seasonRead<T>(ref: Ref, call: (repository: TrainRepository) => Promise<T>): Promise<T | null> {
  if (!traderWatchAccount(ref)) return Promise.reject(traderSignedOut());
  return closedAsNull(call(ref.watch(trainRepositoryProvider)));
}

export const seasonCurrentProvider = futureProvider<SeasonCurrent | null>((ref) => seasonRead(ref, (r) => r.traderSeasonCurrent()), {
  autoDispose: true,
  retry: traderRetry,
  name: "seasonCurrentProvider",
});

/** The picked board of the picked season, page by page. A pick change builds it again from page 1. */
export class SeasonBoardController extends AsyncNotifier<SeasonBoardState> {
  async build(ref: Ref): Promise<SeasonBoardState> {
    const season = ref.watch(seasonPickProvider);
    const board = ref.watch(seasonBoardProvider);
    const ranking = await seasonRead(ref, (r) => r.traderSeasonRanking(board, { season }));
    // A newer build replaced this one while it waited: its answer belongs to other picks.
    if (!ref.mounted) return SeasonBoardState.placeholder;
    return new SeasonBoardState(ranking, false, false, false);
  }

  /** Fetches and appends the next page; a second call while one is on its way is ignored. Never throws. */
  async loadMore(): Promise<void> {
    const current = this.state.value;
    if (current === undefined || current.ranking === null || current.loadingMore || !current.canLoadMore) return;
    const ranking: SeasonRanking = current.ranking;
    const ref = this.ref;
    this.state = AsyncValue.data(current.copyWith(true, { moreFailed: false }));
    try {
      const next = await closedAsNull(
        ref.read(trainRepositoryProvider).traderSeasonRanking(ranking.board, { season: ref.read(seasonPickProvider), page: ranking.page + 1, pageSize: ranking.pageSize }),
      );
      // Writes of a replaced build are dropped, so a page of other picks never lands.
      if (!ref.mounted) return;
      this.state = AsyncValue.data(next === null || next.rows.length === 0 ? current.copyWith(false, { exhausted: true }) : new SeasonBoardState(ranking.appended(next), false, false, false));
    } catch {
      if (ref.mounted) this.state = AsyncValue.data(current.copyWith(false, { moreFailed: true }));
    }
  }
}

export const seasonBoardDataProvider = asyncNotifierProvider(() => new SeasonBoardController(), {
  autoDispose: true,
  retry: traderRetry,
  name: "seasonBoardDataProvider",
});

/** Whether a held ranking still belongs to the picks. */
export function seasonMatches(ranking: SeasonRanking, board: SeasonBoard, season: string | null): boolean {
  return ranking.board === board && (season === null || ranking.season.id === season);
}

/** Fetches the current season and the board again; the picks stay. */
export function seasonRetry(target: { invalidate(provider: AnyProvider): void }): void {
  target.invalidate(seasonCurrentProvider);
  target.invalidate(seasonBoardDataProvider);
}
