import { ResearchGlimpse, researchGlimpseMemoryProvider } from "../../research";
import { backtestEndpointsProvider, type SavedBacktestRunDetail, type SavedBacktestRunSummary } from "../../../api/backtest";
import { authControllerProvider } from "../../../core/auth";
import { OvBusyRetry } from "../../../core/runs";
import { family, futureProvider, Notifier, notifierProvider } from "../../../core/state";
import { systemTimers } from "../../../core/time";

interface SavedRunsFields {
  readonly items: readonly SavedBacktestRunSummary[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly error: unknown;
  readonly moreError: unknown;
}

/** The saved runs loaded so far, without repeated ids, and where their loading stands. */
export class SavedRunsState implements SavedRunsFields {
  readonly items: readonly SavedBacktestRunSummary[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  /** What the last refresh failed with. */
  readonly error: unknown;
  /** What the last further page failed with; the rows stay. */
  readonly moreError: unknown;

  constructor(fields: SavedRunsFields) {
    this.items = fields.items;
    this.loading = fields.loading;
    this.loadingMore = fields.loadingMore;
    this.hasMore = fields.hasMore;
    this.error = fields.error;
    this.moreError = fields.moreError;
    Object.freeze(this);
  }

  static readonly initial = new SavedRunsState({ items: [], loading: true, loadingMore: false, hasMore: false, error: null, moreError: null });

  copyWith(changes: {
    readonly loading?: boolean;
    readonly loadingMore?: boolean;
    readonly hasMore?: boolean;
    readonly moreError?: unknown;
    readonly clearError?: boolean;
    readonly clearMoreError?: boolean;
  }): SavedRunsState {
    return new SavedRunsState({
      items: this.items,
      loading: changes.loading ?? this.loading,
      loadingMore: changes.loadingMore ?? this.loadingMore,
      hasMore: changes.hasMore ?? this.hasMore,
      error: changes.clearError === true ? null : this.error,
      moreError: changes.clearMoreError === true ? null : (changes.moreError ?? this.moreError),
    });
  }
}

/** The paged list of saved runs; one load at a time, and a reply from before a newer load or another sign-in is dropped. */
export class SavedRunsController extends Notifier<SavedRunsState> {
  private _generation = 0;
  /** The generation of the load in flight, 0 when none. */
  private _inFlight = 0;
  /** A refresh asked for while a load was out (a delete's, say) runs once that load ends. */
  private _refreshDue = false;
  private readonly _busyRetry = new OvBusyRetry(systemTimers);

  build(): SavedRunsState {
    this.ref.watch(authControllerProvider.select((auth) => [auth.status === "authenticated", auth.revision]));
    this._generation += 1;
    this._inFlight = 0;
    this._refreshDue = false;
    this.ref.onDispose(() => this._busyRetry.cancel());
    queueMicrotask(() => {
      if (this.ref.mounted) void this._load(true);
    });
    return SavedRunsState.initial;
  }

  refresh(): Promise<void> {
    return this._load(true);
  }

  loadMore(): Promise<void> {
    return this._load(false);
  }

  /** Deletes a saved run, then refreshes the list without waiting for it. */
  async remove(runId: string): Promise<void> {
    await this.ref.read(backtestEndpointsProvider).deleteSavedRun(runId);
    void this.refresh();
  }

  private async _load(refresh: boolean): Promise<void> {
    if (this._inFlight !== 0) {
      if (refresh) this._refreshDue = true;
      return;
    }
    const held = this.state;
    if (!refresh && (!held.hasMore || held.loading || held.loadingMore)) return;
    const generation = ++this._generation;
    this._inFlight = generation;
    const ref = this.ref;
    const revision = ref.read(authControllerProvider).revision;
    this.state = refresh
      ? held.copyWith({ loading: true, loadingMore: false, hasMore: false, clearError: true })
      : held.copyWith({ loadingMore: true, clearMoreError: true });
    const current = () => ref.mounted && this._generation === generation;
    try {
      // A busy server is asked again after its wait; the list stays loading meanwhile.
      const page = await this._busyRetry.ask(() => ref.read(backtestEndpointsProvider).savedRuns(refresh ? 0 : held.items.length), current);
      if (!current() || ref.read(authControllerProvider).revision !== revision) return;
      const rows = refresh ? [] : [...held.items];
      const seen = new Set(rows.map((row) => row.id));
      for (const row of page.items) {
        if (seen.has(row.id)) continue;
        seen.add(row.id);
        rows.push(row);
      }
      this.state = new SavedRunsState({ items: Object.freeze(rows), loading: false, loadingMore: false, hasMore: page.hasMore, error: null, moreError: null });
    } catch (error) {
      if (!current()) return;
      this.state = refresh
        ? new SavedRunsState({ items: [], loading: false, loadingMore: false, hasMore: false, error, moreError: null })
        : this.state.copyWith({ loadingMore: false, moreError: error });
    } finally {
      if (this._inFlight === generation) {
        this._inFlight = 0;
        if (this._refreshDue && current()) {
          this._refreshDue = false;
          void this._load(true);
        }
      }
    }
  }
}

export const savedRunsControllerProvider = notifierProvider(() => new SavedRunsController(), {
  autoDispose: true,
  name: "savedRunsControllerProvider",
});

/** One saved run; reading it also remembers its glimpse for the list, which never fails the read. */
export const savedRunDetailProvider = family((runId: string) =>
  futureProvider<SavedBacktestRunDetail>(
    async (ref) => {
      const detail = await ref.watch(backtestEndpointsProvider).savedRun(runId);
      try {
        await ref.read(researchGlimpseMemoryProvider).rememberFor(detail.summary.id, ResearchGlimpse.fromBacktestReport(detail.toReport()));
      } catch {
        // The glimpse only saves a later fetch.
      }
      return detail;
    },
    { autoDispose: true, name: "savedRunDetailProvider" },
  ),
);
