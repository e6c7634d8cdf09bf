/*
 * Keeps the list of live orders in step with three sources: fetches, pushed changes and the user's
 * own placing and cancelling. A local change is merged into the state at once and outdates the
 * live fetches already under way, so that an older answer cannot undo it; most such changes then
 * ask the server again. Live list and history run on separate sequences, and an epoch ties older
 * history pages to the first page they continue. After an await the methods check that the
 * provider is still mounted and take the state afresh, since it may have changed meanwhile.
 */
import { trainRepositoryProvider, type TrainRepository } from "../../api/train";
import type { TraderOrder, TraderOrdersPage } from "../../api/trader";
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, type Ref } from "../../core/state";
import { TraderOrdersState } from "../model/trader_orders_state";
import { TraderReject } from "../model/trader_reject";
import { traderFailureText, traderOrdersMissing, traderRetry, traderSignedOut, traderWatchAccount } from "./trader_account_watch";
import { traderRefreshBook } from "./trader_book_refresh";
import { TraderSeq } from "./trader_seq";
import { traderFeedAsofOf, traderSettled, traderStatusProvider } from "./trader_status_controller";

/** Orders sorted by id, highest first. */
function newestFirst(items: readonly TraderOrder[]): TraderOrder[] {
  // `sort` works in place, so the list is copied first and the caller's page stays as it was.
  return [...items].sort((a, b) => b.id - a.id);
}

/** The order in place of the first with its id, else first. */
function upsert(list: readonly TraderOrder[], order: TraderOrder): TraderOrder[] {
  // With 9, 7 listed, order 12 is not found and goes to the front: 12, 9, 7. A new version of 9 is
  // then found at index 1 and takes that place, so rows do not jump.
  const at = list.findIndex((item) => item.id === order.id);
  if (at < 0) return [order, ...list];
  const next = [...list];
  next[at] = order;
  return next;
}

/** A live order joins the live list; a finished one leaves it and joins a loaded history. */
function withOrder(state: TraderOrdersState, order: TraderOrder): TraderOrdersState {
  if (order.isLive) return state.copyWith({ live: upsert(state.live, order) });
  const live = state.live.filter((item) => item.id !== order.id);
  // A history that is not loaded stays untouched; adding one order to it would show a fragment in
  // place of the first page.
  return state.copyWith(state.historyLoaded ? { live, history: upsert(state.history, order) } : { live });
}

/**
 * Works on a copy, because the map passed in belongs to a state that listeners may still hold.
 */
function withoutKey<K, V>(map: ReadonlyMap<K, V>, key: K): Map<K, V> {
  const next = new Map(map);
  next.delete(key);
  return next;
}

/**
 * Replaces the history as a whole, so older pages appended before are gone and paging starts again
 * from this page's cursor. The end of paging is passed as a clear flag, not as a null cursor.
 */
function historyPageOf(page: TraderOrdersPage): Parameters<TraderOrdersState["copyWith"]>[0] {
  return page.nextBeforeId === null
    ? { history: page.items, historyLoaded: true, clearHistoryNext: true }
    : { history: page.items, historyLoaded: true, historyNext: page.nextBeforeId };
}

/** The conditional orders: the live list, the history on demand, cancels and pushed changes. */
export class TraderOrdersController extends AsyncNotifier<TraderOrdersState> {
  /**
   * A fetch takes a number before it is sent and must have it accepted before its answer is used;
   * local changes bump the sequence.
   */
  private readonly _liveSeq = new TraderSeq();
  private readonly _historySeq = new TraderSeq();
  /** Raised by every first-page load of the history: an older page asked before it is dropped. */
  private _historyEpoch = 0;

  build(ref: Ref): Promise<TraderOrdersState> {
    this._liveSeq.reset();
    this._historySeq.reset();
    // The account is watched before the sign-in check can throw, so a signed-out controller is
    // still built again when the account changes.
    const signedIn = traderWatchAccount(ref);
    ref.listen(traderStatusProvider.select(traderFeedAsofOf), (previous, next) => {
      // Only a move between two known times reloads: 10:00 to 10:01 does, null to 10:00 does not,
      // since the build fetches the list itself, and 10:01 to null does not either.
      if (previous !== null && previous !== undefined && next !== null && previous !== next) void this.refresh();
    });
    if (!signedIn) throw traderSignedOut();
    return this._load(ref.watch(trainRepositoryProvider));
  }

  private async _load(repository: TrainRepository): Promise<TraderOrdersState> {
    const n = this._liveSeq.start();
    let state: TraderOrdersState;
    try {
      state = TraderOrdersState.start.copyWith({ live: newestFirst((await repository.traderOrders("open")).items) });
    } catch (error) {
      // Absent order endpoints are a state the screen can show, so they become a value; other
      // errors go on to the provider's error and retry handling.
      if (!traderOrdersMissing(error)) throw error;
      state = TraderOrdersState.unavailable;
    }
    // A push or a quicker reload may have set a newer state during this first fetch, and returning
    // the fetched one would overwrite it. Without such a value the fetched state is used even when
    // it is late.
    if (!this._liveSeq.accept(n) && this.state.hasValue) return this.state.value as TraderOrdersState;
    return state;
  }

  /**
   * Null tells callers that there is no state to build on: they either stop or fall back to the
   * state they started from.
   */
  private get _settled(): TraderOrdersState | null {
    return this.ref.mounted ? traderSettled(this.state) : null;
  }

  private _set(state: TraderOrdersState): void {
    if (this.ref.mounted) this.state = AsyncValue.data(state);
  }

  /** Reloads the live orders, then a shown history; never raises. */
  async refresh(): Promise<void> {
    if (!this.ref.mounted) return;
    // Taken before the request, so that a change made while it is under way can outdate it.
    const n = this._liveSeq.start();
    try {
      const page = await this.ref.read(trainRepositoryProvider).traderOrders("open");
      if (!this.ref.mounted || !this._liveSeq.accept(n)) return;
      // The state is read after the await, so cancel marks and notes added meanwhile survive.
      // `available` is set again because a successful answer ends an earlier unavailable state.
      const next = (this._settled ?? TraderOrdersState.start).copyWith({ available: true, live: newestFirst(page.items) });
      this._set(next);
      if (next.historyLoaded) void this._reloadHistory();
    } catch (error) {
      // Only missing endpoints change the screen; after other failures the list already shown
      // stays.
      if (this.ref.mounted && traderOrdersMissing(error)) this._set(TraderOrdersState.unavailable);
    }
  }

  /** Merges an order the live feed pushed, then reloads the list and the book. */
  onOrderEvent(order: TraderOrder): void {
    if (!this.ref.mounted) return;
    const state = this._settled;
    if (state !== null) {
      // Must come before the reload below: it outdates fetches already sent, while the reload
      // takes a newer number and can still be accepted.
      this._liveSeq.bump();
      const merged = withOrder(state, order);
      // Only a finished order becomes the event; a live one just shows up in the list.
      this._set(order.isLive ? merged : merged.copyWith({ event: order }));
    }
    void this.refresh();
    traderRefreshBook(this.ref);
  }

  /** Loads the first history page when it is not loaded yet, or again with `force`. */
  async loadHistory({ force = false }: { readonly force?: boolean } = {}): Promise<void> {
    const start = this._settled;
    // A forced load also returns while another load is running, so there is at most one at a time
    // through this method.
    if (start === null || !start.available || start.historyLoading || (start.historyLoaded && !force)) return;
    const n = this._historySeq.start();
    // Set before the first await, so a second call in the same tick already sees it.
    this._set(start.copyWith({ historyLoading: true, clearHistoryError: true }));
    try {
      const page = await this.ref.read(trainRepositoryProvider).traderOrders("history");
      if (!this.ref.mounted) return;
      if (!this._historySeq.accept(n)) {
        // The page is dropped, but this call raised the loading flag and has to lower it, or later
        // loads would be refused.
        this._clearHistoryLoading();
        return;
      }
      // Raised only for a page that is really used; an older page still under way then belongs to
      // a list that is no longer shown.
      this._historyEpoch += 1;
      this._set((this._settled ?? start).copyWith({ ...historyPageOf(page), historyLoading: false, clearHistoryError: true }));
    } catch (error) {
      if (!this.ref.mounted) return;
      this._set((this._settled ?? start).copyWith({ historyLoading: false, historyError: traderFailureText(error) }));
    }
  }

  /** Appends the next older history page. */
  async loadMore(): Promise<void> {
    const start = this._settled;
    // The cursor is null both before the first history load and after the last page, so one check
    // covers both.
    if (start === null || start.historyNext === null || start.loadingMore) return;
    const epoch = this._historyEpoch;
    this._set(start.copyWith({ loadingMore: true, clearMoreError: true }));
    try {
      const page = await this.ref.read(trainRepositoryProvider).traderOrders("history", { beforeId: start.historyNext });
      if (!this.ref.mounted) return;
      const current = this._settled ?? start;
      // Appending here would join a page asked for with the old cursor to a new first page. Only
      // the loading flag is lowered; list and cursor stay those of the reload.
      if (epoch !== this._historyEpoch) {
        this._set(current.copyWith({ loadingMore: false }));
        return;
      }
      // Pages can overlap, and a pushed order may have joined the history meanwhile: [5, 4]
      // followed by [4, 3] becomes [5, 4, 3].
      const listed = new Set(current.history.map((order) => order.id));
      const history = [...current.history, ...page.items.filter((order) => !listed.has(order.id))];
      const cursor = page.nextBeforeId === null ? { clearHistoryNext: true } : { historyNext: page.nextBeforeId };
      this._set(current.copyWith({ history, ...cursor, loadingMore: false }));
    } catch (error) {
      if (!this.ref.mounted) return;
      // The cursor is left alone, so the next call asks for the same page again.
      this._set((this._settled ?? start).copyWith({ loadingMore: false, moreError: traderFailureText(error) }));
    }
  }

  /** Cancels a live order; at most one cancel per order is in flight. */
  async cancel(orderId: number): Promise<void> {
    const start = this._settled;
    if (start === null || start.cancelling.has(orderId)) return;
    // Marked before the request, which is what stops a second cancel of the same order. The note
    // of an earlier attempt goes at the same time.
    this._set(start.copyWith({ cancelling: new Set([...start.cancelling, orderId]), cancelNotes: withoutKey(start.cancelNotes, orderId) }));
    try {
      const order = await this.ref.read(trainRepositoryProvider).traderCancelOrder(orderId);
      if (!this.ref.mounted) return;
      // A live fetch sent before the cancel may still list this order, and its answer would bring
      // it back.
      this._liveSeq.bump();
      const current = this._settled ?? start;
      // Starts from the current set, since cancels of other orders may have begun or ended during
      // the request.
      const cancelling = new Set(current.cancelling);
      cancelling.delete(orderId);
      this._set(withOrder(current, order).copyWith({ cancelling, event: order }));
      traderRefreshBook(this.ref);
    } catch (error) {
      if (!this.ref.mounted) return;
      const reject = TraderReject.tryFrom(error);
      const current = this._settled ?? start;
      const cancelling = new Set(current.cancelling);
      cancelling.delete(orderId);
      const cancelNotes = new Map(current.cancelNotes).set(orderId, this._cancelNote(reject, error));
      // The order stays in the live list; whether it really left is for the reload below to find
      // out.
      this._set(current.copyWith({ cancelling, cancelNotes }));
      // An order that is no longer cancellable may have been filled, which also changes the book;
      // for an unknown order the list alone is reloaded. The reload is not awaited, so the note
      // shows at once.
      if (reject?.code === "not_cancellable") {
        void this.refresh();
        traderRefreshBook(this.ref);
      } else if (reject?.code === "not_found") {
        void this.refresh();
      }
    }
  }

  /**
   * The two codes are checked first because they have their own sentences; after them come the
   * missing endpoints, the server's message and the general failure text.
   */
  private _cancelNote(reject: TraderReject | null, error: unknown): string {
    if (reject?.code === "not_cancellable") return "这一笔已经不是待成交了（可能刚成交或已过期），列表已刷新";
    if (reject?.code === "not_found") return "没有找到这一笔订单，列表已刷新";
    if (traderOrdersMissing(error)) return "委托功能暂未开放";
    return reject?.message ?? traderFailureText(error);
  }

  dismissNote(orderId: number): void {
    const state = this._settled;
    // Without a note for this order no new state is set, so listeners are not woken for nothing.
    if (state !== null && state.cancelNotes.has(orderId)) this._set(state.copyWith({ cancelNotes: withoutKey(state.cancelNotes, orderId) }));
  }

  /** The screen announced the event. */
  clearEvent(): void {
    const state = this._settled;
    if (state !== null && state.event !== null) this._set(state.copyWith({ clearEvent: true }));
  }

  /** A placed order joins the live list at once; a live fetch started earlier is then late. */
  applyPlaced(order: TraderOrder): void {
    const state = this._settled;
    if (state === null) return;
    this._liveSeq.bump();
    this._set(state.copyWith({ available: true, live: upsert(state.live, order) }));
    void this.refresh();
  }

  private _clearHistoryLoading(): void {
    const state = this._settled;
    if (state !== null && state.historyLoading) this._set(state.copyWith({ historyLoading: false }));
  }

  /**
   * Runs behind a live reload, so it shows no loading flag and no error. It fetches the first page
   * only: older pages on screen go, and paging restarts from the new cursor.
   */
  private async _reloadHistory(): Promise<void> {
    const n = this._historySeq.start();
    try {
      const page = await this.ref.read(trainRepositoryProvider).traderOrders("history");
      const state = this._settled;
      if (state === null || !this._historySeq.accept(n)) return;
      // As in `loadHistory`, this outdates an older page that is still under way.
      this._historyEpoch += 1;
      this._set(state.copyWith(historyPageOf(page)));
    } catch {
      // The history on screen stays.
    }
  }
}

export const traderOrdersProvider = asyncNotifierProvider(() => new TraderOrdersController(), {
  autoDispose: true,
  retry: traderRetry,
  name: "traderOrdersProvider",
});
