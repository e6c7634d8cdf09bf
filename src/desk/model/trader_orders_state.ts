import type { TraderOrder } from "../../api/trader";

export interface TraderOrdersStateFields {
  /** The server offers conditional orders. */
  readonly available: boolean;
  /** Live orders, newest first. */
  readonly live: readonly TraderOrder[];
  /** Finished orders in the server's order, older pages appended. */
  readonly history: readonly TraderOrder[];
  readonly historyLoaded: boolean;
  readonly historyLoading: boolean;
  readonly historyError: string | null;
  /** "before_id" of the next older history page. */
  readonly historyNext: number | null;
  readonly loadingMore: boolean;
  readonly moreError: string | null;
  /** Orders whose cancel request is in flight. */
  readonly cancelling: ReadonlySet<number>;
  /** Notes shown on orders whose cancel failed. */
  readonly cancelNotes: ReadonlyMap<number, string>;
  /** The last order that finished or was cancelled, to be announced once. */
  readonly event: TraderOrder | null;
}

export interface TraderOrdersStateChange extends Partial<{ -readonly [K in keyof TraderOrdersStateFields]: Exclude<TraderOrdersStateFields[K], null> }> {
  readonly clearHistoryError?: boolean;
  readonly clearHistoryNext?: boolean;
  readonly clearMoreError?: boolean;
  readonly clearEvent?: boolean;
}

/** The orders controller's state; compared by identity. */
export class TraderOrdersState implements TraderOrdersStateFields {
  static readonly start: TraderOrdersState = new TraderOrdersState({
    available: true,
    live: [],
    history: [],
    historyLoaded: false,
    historyLoading: false,
    historyError: null,
    historyNext: null,
    loadingMore: false,
    moreError: null,
    cancelling: new Set(),
    cancelNotes: new Map(),
    event: null,
  });

  /** The state for a server that offers no conditional orders. */
  static readonly unavailable: TraderOrdersState = TraderOrdersState.start.copyWith({ available: false });

  readonly available: boolean;
  readonly live: readonly TraderOrder[];
  readonly history: readonly TraderOrder[];
  readonly historyLoaded: boolean;
  readonly historyLoading: boolean;
  readonly historyError: string | null;
  readonly historyNext: number | null;
  readonly loadingMore: boolean;
  readonly moreError: string | null;
  readonly cancelling: ReadonlySet<number>;
  readonly cancelNotes: ReadonlyMap<number, string>;
  readonly event: TraderOrder | null;

  private constructor(fields: TraderOrdersStateFields) {
    this.available = fields.available;
    this.live = Object.freeze([...fields.live]);
    this.history = Object.freeze([...fields.history]);
    this.historyLoaded = fields.historyLoaded;
    this.historyLoading = fields.historyLoading;
    this.historyError = fields.historyError;
    this.historyNext = fields.historyNext;
    this.loadingMore = fields.loadingMore;
    this.moreError = fields.moreError;
    this.cancelling = new Set(fields.cancelling);
    this.cancelNotes = new Map(fields.cancelNotes);
    this.event = fields.event;
    Object.freeze(this);
  }

  get liveCount(): number {
    return this.live.length;
  }

  /** A given member replaces its value, a clear flag empties its member whatever is given beside it. */
  copyWith(change: TraderOrdersStateChange = {}): TraderOrdersState {
    const { clearHistoryError = false, clearHistoryNext = false, clearMoreError = false, clearEvent = false } = change;
    return new TraderOrdersState({
      available: change.available ?? this.available,
      live: change.live ?? this.live,
      history: change.history ?? this.history,
      historyLoaded: change.historyLoaded ?? this.historyLoaded,
      historyLoading: change.historyLoading ?? this.historyLoading,
      historyError: clearHistoryError ? null : (change.historyError ?? this.historyError),
      historyNext: clearHistoryNext ? null : (change.historyNext ?? this.historyNext),
      loadingMore: change.loadingMore ?? this.loadingMore,
      moreError: clearMoreError ? null : (change.moreError ?? this.moreError),
      cancelling: change.cancelling ?? this.cancelling,
      cancelNotes: change.cancelNotes ?? this.cancelNotes,
      event: clearEvent ? null : (change.event ?? this.event),
    });
  }
}
