import type { SeasonRanking } from "../../../api/trader";

/** The rows of one board loaded so far and where its paging stands. */
export class SeasonBoardState {
  /** No ranking and no paging: a board closed to this user, or a build a newer one replaced. */
  static readonly placeholder = new SeasonBoardState(null, false, false, false);

  constructor(
    /** Null when the board is not open to this user. */
    readonly ranking: SeasonRanking | null,
    readonly loadingMore: boolean,
    readonly moreFailed: boolean,
    /** A further page came back empty or closed, so none is asked for again. */
    readonly exhausted: boolean,
  ) {
    Object.freeze(this);
  }

  /** Paging stops at the rows the server publishes, which may be fewer than it ranks. */
  get canLoadMore(): boolean {
    return this.ranking !== null && this.ranking.rows.length < this.ranking.publicTotal && !this.exhausted;
  }

  copyWith(loadingMore: boolean, { moreFailed, exhausted }: { readonly moreFailed?: boolean; readonly exhausted?: boolean } = {}): SeasonBoardState {
    return new SeasonBoardState(this.ranking, loadingMore, moreFailed ?? this.moreFailed, exhausted ?? this.exhausted);
  }
}
