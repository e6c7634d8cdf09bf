import { researchEndpointsProvider, type ResearchRun } from "../../../api/research";
import { authControllerProvider } from "../../../core/auth";
import { OvBusyRetry } from "../../../core/runs";
import { Notifier, notifierProvider } from "../../../core/state";
import { systemTimers } from "../../../core/time";
import { researchTimersProvider } from "./research_clock";

interface ResearchRunsFields {
  readonly items: readonly ResearchRun[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly error: unknown;
  readonly moreError: unknown;
}

/** The user's research runs listed so far, without repeated ids, and where their loading stands. */
export class ResearchRunsState implements ResearchRunsFields {
  readonly items!: readonly ResearchRun[];
  readonly loading!: boolean;
  readonly loadingMore!: boolean;
  readonly hasMore!: boolean;
  /** What the last first page failed with; the list is then empty. */
  readonly error!: unknown;
  /** What the last further page failed with; the rows stay. */
  readonly moreError!: unknown;

  constructor(fields: ResearchRunsFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static readonly loadingFirst = new ResearchRunsState({ items: [], loading: true, loadingMore: false, hasMore: false, error: null, moreError: null });
  static readonly empty = new ResearchRunsState({ items: [], loading: false, loadingMore: false, hasMore: false, error: null, moreError: null });

  copyWith(changes: {
    readonly items?: readonly ResearchRun[];
    readonly loading?: boolean;
    readonly loadingMore?: boolean;
    readonly hasMore?: boolean;
    readonly moreError?: unknown;
    readonly clearError?: boolean;
    readonly clearMoreError?: boolean;
  }): ResearchRunsState {
    return new ResearchRunsState({
      items: changes.items ?? this.items,
      loading: changes.loading ?? this.loading,
      loadingMore: changes.loadingMore ?? this.loadingMore,
      hasMore: changes.hasMore ?? this.hasMore,
      error: changes.clearError === true ? null : this.error,
      moreError: changes.clearMoreError === true ? null : (changes.moreError ?? this.moreError),
    });
  }

  equals(o: ResearchRunsState): boolean {
    return (
      this.items.length === o.items.length &&
      this.items.every((run, i) => run.equals(o.items[i])) &&
      this.loading === o.loading &&
      this.loadingMore === o.loadingMore &&
      this.hasMore === o.hasMore &&
      this.error === o.error &&
      this.moreError === o.moreError
    );
  }
}

/**
 * The paged list of the user's research runs. One fetch at a time; an answer from before a newer
 * build or another sign-in is dropped. Runs created, changed or deleted elsewhere come in through
 * `upsert` and `remove`, so the list stays current without a reload.
 */
export class ResearchRunsController extends Notifier<ResearchRunsState> {
  private _seq = 0;
  /** The sequence number of the fetch in flight, 0 when none. */
  private _inFlight = 0;
  private _busyRetry = new OvBusyRetry(systemTimers);

  build(): ResearchRunsState {
    this.ref.watch(authControllerProvider.select((auth) => [auth.status === "authenticated", auth.revision]));
    this._seq += 1;
    this._inFlight = 0;
    this._busyRetry.cancel();
    const busyRetry = new OvBusyRetry(this.ref.read(researchTimersProvider));
    this._busyRetry = busyRetry;
    this.ref.onDispose(() => busyRetry.cancel());
    queueMicrotask(() => {
      if (this.ref.mounted) void this._load(true);
    });
    return ResearchRunsState.loadingFirst;
  }

  refresh(): Promise<void> {
    return this._load(true);
  }

  loadMore(): Promise<void> {
    return this._load(false);
  }

  /** A new run goes first; a known one is replaced in place unless the given copy is older. */
  upsert(run: ResearchRun): void {
    const items = this.state.items;
    const at = items.findIndex((listed) => listed.runId === run.runId);
    if (at < 0) {
      this.state = this.state.copyWith({ items: Object.freeze([run, ...items]) });
      return;
    }
    if (run.revision < items[at].revision) return;
    this.state = this.state.copyWith({ items: Object.freeze(items.map((listed, i) => (i === at ? run : listed))) });
  }

  remove(runId: string): void {
    const items = this.state.items;
    if (!items.some((run) => run.runId === runId)) return;
    this.state = this.state.copyWith({ items: Object.freeze(items.filter((run) => run.runId !== runId)) });
  }

  private async _load(reset: boolean): Promise<void> {
    const ref = this.ref;
    const auth = ref.read(authControllerProvider);
    if (auth.status !== "authenticated") {
      this.state = ResearchRunsState.empty;
      return;
    }
    if (this._inFlight !== 0) return;
    const held = this.state;
    if (!reset && (!held.hasMore || held.loading || held.loadingMore)) return;
    const seq = ++this._seq;
    this._inFlight = seq;
    const revision = auth.revision;
    this.state = reset ? held.copyWith({ loading: true, loadingMore: false, hasMore: false, clearError: true }) : held.copyWith({ loadingMore: true, clearMoreError: true });
    const current = () => ref.mounted && this._seq === seq;
    try {
      // A busy server is asked again after its wait; the list stays loading meanwhile.
      const offset = reset ? 0 : this.state.items.length;
      const page = await this._busyRetry.ask(() => ref.read(researchEndpointsProvider).list(offset), current);
      if (!current() || ref.read(authControllerProvider).revision !== revision) return;
      const items = reset ? [] : [...this.state.items];
      const seen = new Set(items.map((run) => run.runId));
      for (const run of page.items) {
        if (seen.has(run.runId)) continue;
        seen.add(run.runId);
        items.push(run);
      }
      this.state = new ResearchRunsState({ items: Object.freeze(items), loading: false, loadingMore: false, hasMore: page.hasMore, error: null, moreError: null });
    } catch (error) {
      if (!current()) return;
      this.state = reset ? new ResearchRunsState({ ...ResearchRunsState.empty, error }) : this.state.copyWith({ loadingMore: false, moreError: error });
    } finally {
      if (this._inFlight === seq) this._inFlight = 0;
    }
  }
}

export const researchRunsControllerProvider = notifierProvider(() => new ResearchRunsController(), {
  autoDispose: true,
  name: "researchRunsControllerProvider",
});
