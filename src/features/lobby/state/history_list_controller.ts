import { sessionsRevisionProvider } from "../../../core/auth";
import { ApiException } from "../../../core/network/api_exception";
import { OvBusyRetry } from "../../../core/runs";
import { Notifier, notifierProvider, type Ref } from "../../../core/state";
import { systemTimers } from "../../../core/time";
import { trainRepositoryProvider, type TrainRepository } from "../../../api/train";
import type { SessionRecord } from "../../../api/train_record";
import { historyModesOf, type HistoryFilter } from "../model/history_rows";

/** What the history page shows: its filters, the records loaded so far and the state of its loads. */
export class HistoryListState {
  private constructor(
    readonly filter: HistoryFilter,
    readonly mode: string | null,
    readonly showUntouched: boolean,
    readonly managing: boolean,
    /** Every record loaded so far, in the server's order, each session once. */
    readonly records: readonly SessionRecord[],
    readonly total: number,
    readonly modeLabels: ReadonlyMap<string, string>,
    /** A full load is running. */
    readonly loading: boolean,
    readonly loadingMore: boolean,
    /** The failure of the last full load. */
    readonly error: unknown,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new HistoryListState("all", null, false, false, Object.freeze([]), 0, new Map(), true, false, null);

  copyWith(c: Partial<Omit<HistoryListState, "copyWith">>): HistoryListState {
    return new HistoryListState(
      c.filter ?? this.filter,
      c.mode !== undefined ? c.mode : this.mode,
      c.showUntouched ?? this.showUntouched,
      c.managing ?? this.managing,
      c.records ?? this.records,
      c.total ?? this.total,
      c.modeLabels ?? this.modeLabels,
      c.loading ?? this.loading,
      c.loadingMore ?? this.loadingMore,
      c.error !== undefined ? c.error : this.error,
    );
  }
}

export interface HistoryReload {
  readonly filter?: HistoryFilter;
  readonly mode?: string;
  readonly clearMode?: boolean;
}

export const kHistoryChanged = "改好了";

/** The snack text of a failed change: the server's own message when it gave one. */
export function historyFailureText(error: unknown): string {
  return error instanceof ApiException ? error.message : "出错了，请稍后重试";
}

/**
 * The history page's list. Every full load takes a new generation: a slower older load, or a next
 * page asked under the previous filter, lands after it and is dropped.
 */
export class HistoryListController extends Notifier<HistoryListState> {
  private _generation = 0;
  private readonly _busyRetry = new OvBusyRetry(systemTimers);

  build(ref: Ref): HistoryListState {
    ref.listen(sessionsRevisionProvider, () => void this.load());
    ref.listen(trainRepositoryProvider, () => void this.load());
    ref.onDispose(() => this._busyRetry.cancel());
    return HistoryListState.initial;
  }

  /** A full load, or with `more` the next page after the records loaded so far. */
  async load({ more = false }: { readonly more?: boolean } = {}): Promise<void> {
    const start = this.state;
    if (more && (start.loading || start.loadingMore)) return;
    const generation = more ? this._generation : ++this._generation;
    this.state = more ? start.copyWith({ loadingMore: true }) : start.copyWith({ loading: true, loadingMore: false, error: null });
    try {
      const query = { offset: more ? start.records.length : 0, mode: start.mode, filter: start.filter, includeArchived: start.managing };
      // A busy server is asked again after its wait; the list stays loading meanwhile.
      const page = await this._busyRetry.ask(() => this.ref.read(trainRepositoryProvider).historyPage(query), () => this.ref.mounted && generation === this._generation);
      if (generation !== this._generation) return;
      const records = more ? [...this.state.records] : [];
      const seen = new Set(records.map((r) => r.sessionId));
      for (const r of page.records) {
        if (seen.has(r.sessionId)) continue;
        seen.add(r.sessionId);
        records.push(r);
      }
      this.state = this.state.copyWith({
        records: Object.freeze(records),
        total: page.totalCount,
        modeLabels: page.modeLabels.size > 0 ? page.modeLabels : historyModesOf(records),
        loading: false,
        loadingMore: false,
      });
    } catch (error) {
      if (generation !== this._generation) return;
      this.state = this.state.copyWith(more ? { loadingMore: false } : { loading: false, loadingMore: false, error });
    }
  }

  reload({ filter, mode, clearMode = false }: HistoryReload = {}): Promise<void> {
    const next = clearMode ? null : (mode ?? this.state.mode);
    this.state = this.state.copyWith({ filter, mode: next });
    return this.load();
  }

  /** Manage mode also asks for archived records, so the list is loaded again. */
  toggleManaging(): Promise<void> {
    this.state = this.state.copyWith({ managing: !this.state.managing });
    return this.load();
  }

  toggleUntouched(): void {
    this.state = this.state.copyWith({ showUntouched: !this.state.showUntouched });
  }

  /** Archives (or with `archived` false restores) one session; `say` tells how it went. */
  setArchived(sessionId: string, archived: boolean, say: (text: string) => void): Promise<void> {
    return this._act((repository) => repository.archiveSession(sessionId, archived), say);
  }

  remove(sessionId: string, say: (text: string) => void): Promise<void> {
    return this._act((repository) => repository.deleteSession(sessionId), say);
  }

  /** Runs one change on the server, tells `say` how it went and, after a success, loads the list again. */
  private async _act(change: (repository: TrainRepository) => Promise<void>, say: (text: string) => void): Promise<void> {
    try {
      await change(this.ref.read(trainRepositoryProvider));
    } catch (error) {
      if (this.ref.mounted) say(historyFailureText(error));
      return;
    }
    if (!this.ref.mounted) return;
    say(kHistoryChanged);
    await this.load();
  }
}

/** One list per shown history page; it goes when the page goes. */
export const historyListProvider = notifierProvider(() => new HistoryListController(), { autoDispose: true, name: "historyListProvider" });
