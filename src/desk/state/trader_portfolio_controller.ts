/*
 * Holds the trader's portfolio and fills list and keeps late server answers from overwriting newer
 * data. In both holders the build does the first read and quiet reloads replace the state
 * afterwards; each takes a number from the holder's `TraderSeq` before asking and offers it back
 * when the answer lands. An account written from an order reply bumps that sequence, while older
 * pages of fills are guarded by a separate epoch. A quiet reload that fails leaves the state
 * alone, but a failed older page puts its message into it.
 */
import { trainRepositoryProvider } from "../../api/train";
import { sessionsRevisionProvider } from "../../core/auth";
import type { TraderAccount, TraderFillsPage, TraderPortfolio } from "../../api/trader";
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, type Ref } from "../../core/state";
import { TraderFillsState } from "../model/trader_fills_state";
import { traderFailureText, traderRetry, traderSignedOut, traderWatchAccount } from "./trader_account_watch";
import { TraderSeq } from "./trader_seq";
import { traderFeedAsofOf, traderSettled, traderStatusProvider } from "./trader_status_controller";

/**
 * The cash account and positions; reloads quietly whenever the market data time moves, and when a
 * settled training game may have booked its result into the account.
 */
export class TraderPortfolioController extends AsyncNotifier<TraderPortfolio> {
  private readonly _seq = new TraderSeq();

  async build(ref: Ref): Promise<TraderPortfolio> {
    this._seq.reset();
    const signedIn = traderWatchAccount(ref);
    // `refresh` takes its number at the call, so a reload started here while the first read is out
    // outranks that read.
    ref.listen(traderStatusProvider.select(traderFeedAsofOf), () => void this.refresh());
    ref.listen(sessionsRevisionProvider, () => void this.refresh());
    if (!signedIn) throw traderSignedOut();
    const repository = ref.watch(trainRepositoryProvider);
    const n = this._seq.start();
    const portfolio = await repository.traderPortfolio();
    // If the build took 1 and a refresh took 2 and answered first, `accept(1)` is false; returning
    // the held value keeps the older answer from replacing it.
    if (!this._seq.accept(n) && this.state.hasValue) return this.state.value as TraderPortfolio;
    return portfolio;
  }

  async refresh(): Promise<void> {
    if (!this.ref.mounted) return;
    const n = this._seq.start();
    try {
      const portfolio = await this.ref.read(trainRepositoryProvider).traderPortfolio();
      if (this.ref.mounted && this._seq.accept(n)) this.state = AsyncValue.data(portfolio);
    } catch {
      // The last portfolio stays.
    }
  }

  /** Writes the cash account an order reply carried; a fetch started earlier is then late. */
  applyAccount(account: TraderAccount): void {
    const current = this.state;
    // The account can only be written onto a loaded portfolio that is already opened; otherwise
    // the call changes nothing and makes no request late.
    if (!this.ref.mounted || current.kind !== "data" || current.value?.opened !== true) return;
    // With 3 requests issued this takes 4 and marks it accepted, so answers 1 to 3 are refused,
    // while a refresh started later gets 5 and passes.
    this._seq.bump();
    this.state = AsyncValue.data(current.value.withAccount(account));
  }
}

export const traderPortfolioProvider = asyncNotifierProvider(() => new TraderPortfolioController(), {
  autoDispose: true,
  retry: traderRetry,
  name: "traderPortfolioProvider",
});

function fillsStateOf(page: TraderFillsPage): TraderFillsState {
  return new TraderFillsState(page.items, page.nextBeforeId);
}

/** The user's fills, newest first, with older pages on demand. */
export class TraderFillsController extends AsyncNotifier<TraderFillsState> {
  private readonly _seq = new TraderSeq();
  /** Raised by every reload: an older page asked before it is not appended to the new list. */
  private _epoch = 0;

  async build(ref: Ref): Promise<TraderFillsState> {
    this._seq.reset();
    if (!traderWatchAccount(ref)) throw traderSignedOut();
    const repository = ref.watch(trainRepositoryProvider);
    const n = this._seq.start();
    const page = await repository.traderFills();
    if (!this._seq.accept(n) && this.state.hasValue) return this.state.value as TraderFillsState;
    return fillsStateOf(page);
  }

  /** A quiet reload of the first page; a failure keeps the list. */
  async reload(): Promise<void> {
    if (!this.ref.mounted) return;
    const n = this._seq.start();
    try {
      const page = await this.ref.read(trainRepositoryProvider).traderFills();
      if (!this.ref.mounted || !this._seq.accept(n)) return;
      // Raised after the answer is accepted, so a failed or late reload does not cost an older
      // page in flight its place.
      this._epoch += 1;
      this.state = AsyncValue.data(fillsStateOf(page));
    } catch {
      // The list on screen stays.
    }
  }

  async loadMore(): Promise<void> {
    const start = this.ref.mounted ? traderSettled(this.state) : null;
    // A null `nextBeforeId` means there is no older page, and a set `loadingMore` stops a second
    // call from asking for the same page; the flag is set below before the first await.
    if (start === null || start.nextBeforeId === null || start.loadingMore) return;
    const epoch = this._epoch;
    this.state = AsyncValue.data(start.copyWith({ loadingMore: true, clearError: true }));
    try {
      const page = await this.ref.read(trainRepositoryProvider).traderFills({ beforeId: start.nextBeforeId });
      if (!this.ref.mounted) return;
      const current = this.state.value ?? start;
      if (epoch !== this._epoch) {
        if (current.loadingMore) this.state = AsyncValue.data(current.copyWith({ loadingMore: false }));
        return;
      }
      const listed = new Set(current.items.map((fill) => fill.id).filter((id) => id !== null));
      // With 9 and 8 listed, a page of 8, null and 7 adds null and 7; a fill without id can't be
      // compared, so it is kept.
      const added = page.items.filter((fill) => fill.id === null || !listed.has(fill.id));
      this.state = AsyncValue.data(new TraderFillsState([...current.items, ...added], page.nextBeforeId));
    } catch (error) {
      if (!this.ref.mounted) return;
      const current = this.state.value ?? start;
      this.state = AsyncValue.data(current.copyWith({ loadingMore: false, moreError: traderFailureText(error) }));
    }
  }
}

export const traderFillsProvider = asyncNotifierProvider(() => new TraderFillsController(), {
  autoDispose: true,
  retry: traderRetry,
  name: "traderFillsProvider",
});
