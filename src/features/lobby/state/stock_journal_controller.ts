import { OvBusyRetry } from "../../../core/runs";
import { provider } from "../../../core/state";
import { systemTimers } from "../../../core/time";
import { OvValueNotifier } from "../../../kline/chart/value_notifier";
import { ledgerOwnerProvider, sameLedgerOwner } from "../../ledger";
import {
  StockJournalError,
  stockJournalRepositoryProvider,
  type StockJournalCreateRequest,
  type StockJournalEntry,
  type StockJournalFilter,
  type StockJournalRepository,
  type StockJournalUpdateRequest,
} from "../../../api/stock_journal";

interface StockJournalStateFields {
  readonly items: readonly StockJournalEntry[];
  readonly loading: boolean;
  readonly error: StockJournalError | null;
  readonly loadingMore: boolean;
  readonly moreError: StockJournalError | null;
  readonly nextOffset: number | null;
  readonly query: string;
  readonly filter: StockJournalFilter;
}

/** What the journal page shows: the entries loaded so far for one filter and search, and its loads. */
export class StockJournalState implements StockJournalStateFields {
  readonly items: readonly StockJournalEntry[];
  readonly loading: boolean;
  readonly error: StockJournalError | null;
  readonly loadingMore: boolean;
  readonly moreError: StockJournalError | null;
  readonly nextOffset: number | null;
  readonly query: string;
  readonly filter: StockJournalFilter;

  private constructor(f: StockJournalStateFields) {
    this.items = f.items;
    this.loading = f.loading;
    this.error = f.error;
    this.loadingMore = f.loadingMore;
    this.moreError = f.moreError;
    this.nextOffset = f.nextOffset;
    this.query = f.query;
    this.filter = f.filter;
    Object.freeze(this);
  }

  static readonly initial = new StockJournalState({
    items: Object.freeze([]), loading: false, error: null, loadingMore: false, moreError: null, nextOffset: null, query: "", filter: "all",
  });

  copyWith(change: Partial<StockJournalStateFields>): StockJournalState {
    return new StockJournalState({ ...this, ...change });
  }
}

/** `shown` followed by the entries of `page` not yet among them, each id once. */
function appendNew(shown: readonly StockJournalEntry[], page: readonly StockJournalEntry[]): readonly StockJournalEntry[] {
  const seen = new Set(shown.map((e) => e.id));
  const items = [...shown];
  for (const entry of page) {
    if (seen.has(entry.id)) continue;
    seen.add(entry.id);
    items.push(entry);
  }
  return Object.freeze(items);
}

/**
 * The journal of one account. Every load takes a new sequence number; a reply that arrives after
 * a newer load started, after disposal or after the account changed is dropped.
 */
export class StockJournalController extends OvValueNotifier<StockJournalState> {
  private _seq = 0;
  private readonly _busyRetry = new OvBusyRetry(systemTimers);

  constructor(
    private readonly _repository: StockJournalRepository,
    private readonly _isCurrent: () => boolean,
  ) {
    super(StockJournalState.initial);
  }

  override dispose(): void {
    this._busyRetry.cancel();
    super.dispose();
  }

  get items(): readonly StockJournalEntry[] {
    return this.value.items;
  }

  get loading(): boolean {
    return this.value.loading;
  }

  get error(): StockJournalError | null {
    return this.value.error;
  }

  get loadingMore(): boolean {
    return this.value.loadingMore;
  }

  get moreError(): StockJournalError | null {
    return this.value.moreError;
  }

  get nextOffset(): number | null {
    return this.value.nextOffset;
  }

  get query(): string {
    return this.value.query;
  }

  get filter(): StockJournalFilter {
    return this.value.filter;
  }

  private get _alive(): boolean {
    return !this.disposed && this._isCurrent();
  }

  /** The first page of `filter` and `query`; a failure lands in `error`, never with the caller. */
  async load(filter: StockJournalFilter, query: string): Promise<void> {
    if (!this._alive) return;
    const seq = ++this._seq;
    // The old entries stay until the new page arrives, so a reload does not flash empty.
    this.value = this.value.copyWith({ query, filter, loading: true, loadingMore: false, error: null, moreError: null, nextOffset: null });
    let outcome: Partial<StockJournalStateFields> = {};
    try {
      // A busy server is asked again after its wait; the journal stays loading meanwhile.
      const page = await this._busyRetry.ask(() => this._repository.list(filter, query), () => this._alive && seq === this._seq);
      outcome = { items: page.items, nextOffset: page.nextOffset };
    } catch (e) {
      if (!(e instanceof StockJournalError)) throw e;
      outcome = { items: Object.freeze([]), error: e };
    } finally {
      // An overtaken load changes nothing, not even `loading`: that belongs to the newer one.
      if (this._alive && seq === this._seq) this.value = this.value.copyWith({ ...outcome, loading: false });
    }
  }

  /** The page after the loaded ones; entries already shown are not added twice. */
  async loadMore(): Promise<void> {
    const start = this.value;
    if (!this._alive || start.nextOffset === null || start.loading || start.loadingMore) return;
    const seq = this._seq;
    this.value = start.copyWith({ loadingMore: true, moreError: null });
    let outcome: Partial<StockJournalStateFields> = {};
    try {
      const page = await this._repository.list(start.filter, start.query, start.nextOffset);
      outcome = { items: appendNew(this.value.items, page.items), nextOffset: page.nextOffset };
    } catch (e) {
      if (!(e instanceof StockJournalError)) throw e;
      outcome = { moreError: e };
    } finally {
      if (this._alive && seq === this._seq) this.value = this.value.copyWith({ ...outcome, loadingMore: false });
    }
  }

  /** The new entry shows through the reload, in the server's order, if it matches the filter. */
  async create(request: StockJournalCreateRequest): Promise<StockJournalEntry> {
    const entry = await this._repository.create(request);
    if (this._alive) await this._reloadQuietly();
    return entry;
  }

  /** The changed entry shows at once; the reload then drops it if it left the filter. */
  async update(id: string, request: StockJournalUpdateRequest): Promise<StockJournalEntry> {
    const entry = await this._repository.update(id, request);
    if (this._alive) {
      this.value = this.value.copyWith({ items: Object.freeze(this.value.items.map((e) => (e.id === entry.id ? entry : e))) });
      await this._reloadQuietly();
    }
    return entry;
  }

  private async _reloadQuietly(): Promise<void> {
    try {
      await this.load(this.value.filter, this.value.query);
    } catch (e) {
      if (!(e instanceof StockJournalError)) throw e;
    }
  }
}

/** The journal of the signed-in account; none while signed out. A new owner builds a new, empty one. */
export const stockJournalControllerProvider = provider<StockJournalController | null>(
  (ref) => {
    const owner = ref.watch(ledgerOwnerProvider);
    if (owner.status !== "authenticated") return null;
    const controller = new StockJournalController(
      ref.watch(stockJournalRepositoryProvider(owner.revision)),
      () => ref.mounted && sameLedgerOwner(ref.read(ledgerOwnerProvider), owner),
    );
    ref.onDispose(() => controller.dispose());
    return controller;
  },
  { autoDispose: true, name: "stockJournalControllerProvider" },
);
