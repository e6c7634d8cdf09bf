/*
 * Keeps the monitor's event feed as a series of state snapshots, each change publishing a new one.
 * Building loads the first page for the current account and filter; later requests renew that page
 * or append an older one, and flag changes are published before the server is told. A generation
 * number, raised by each build, lets page requests notice that their answer belongs to an earlier
 * build and drop it. Request errors pass through the gate helper, which asks for access again on a
 * 403.
 */
import { EventCounts, monitorRepositoryProvider, type EventsPage, type MonitorEvent } from "../../../api/monitor";
import { OvBusyRetry } from "../../../core/runs";
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, type Ref } from "../../../core/state";
import { systemTimers } from "../../../core/time";
import { monitorFeedFilterProvider } from "./monitor_docs";
import { monitorNoteForbidden, monitorRepositoryFor } from "./monitor_gates";

/** The feed asks for pages of this size; a full page means more may exist. */
export const kMonitorPageSize = 30;
const kCountMax = 2 ** 30;

/**
 * Local steps of one can leave the range when the server's counters and the loaded events
 * disagree: an unread count of 0 lowered once stays 0, not -1.
 */
const clampCount = (n: number) => Math.min(kCountMax, Math.max(0, n));

/** The event feed: events newest first with older pages appended, the counters and paging flags. */
export class EventsState {
  constructor(
    readonly items: readonly MonitorEvent[],
    readonly counts: EventCounts,
    readonly failures: number,
    readonly hasMore: boolean,
    readonly loadingMore: boolean,
  ) {
    // Freezing is shallow: it covers the fields, not the items array, which is a separate object.
    Object.freeze(this);
  }

  /** A page sorted newest first; equal times keep the server's order. */
  static fromPage(page: EventsPage): EventsState {
    // Copied first because sort works in place and would reorder the page's own array.
    const items = [...page.items].sort((a, b) => b.sortKey - a.sortKey);
    // The failure count starts at 0 here, so a successful refresh clears it.
    return new EventsState(Object.freeze(items), page.counts, 0, page.items.length >= kMonitorPageSize, false);
  }

  copyWith(fields: Partial<Pick<EventsState, "items" | "counts" | "failures" | "hasMore" | "loadingMore">>): EventsState {
    // `??` falls back only on null or undefined, so false, 0 and an empty list are taken as given.
    return new EventsState(fields.items ?? this.items, fields.counts ?? this.counts, fields.failures ?? this.failures, fields.hasMore ?? this.hasMore, fields.loadingMore ?? this.loadingMore);
  }
}

export class MonitorEvents extends AsyncNotifier<EventsState> {
  #generation = 0;
  #busy = false;
  readonly #busyRetry = new OvBusyRetry(systemTimers);

  async build(ref: Ref): Promise<EventsState> {
    this.#generation += 1;
    // A refresh of the earlier build leaves this flag alone when it ends, so without the reset it
    // could stay set and block later refreshes.
    this.#busy = false;
    ref.onDispose(() => this.#busyRetry.cancel());
    const repository = monitorRepositoryFor(ref);
    // Watched, so that choosing another filter builds the feed anew.
    const filter = ref.watch(monitorFeedFilterProvider);
    try {
      return EventsState.fromPage(await repository.events(filter));
    } catch (error) {
      monitorNoteForbidden(ref, error);
      throw error;
    }
  }

  #publish(state: EventsState): void {
    if (this.ref.mounted) this.state = AsyncValue.data(state);
  }

  /**
   * Fetches the first page again. With older pages loaded, the loaded events older than the page
   * stay below it and `hasMore` is kept; a failure counts itself and keeps the feed.
   */
  async refresh(): Promise<void> {
    const ref = this.ref;
    if (this.#busy || !ref.mounted) return;
    const generation = this.#generation;
    this.#busy = true;
    try {
      // A busy server is no failed refresh: it is asked again after its wait.
      const page = await this.#busyRetry.ask(() => ref.read(monitorRepositoryProvider).events(ref.read(monitorFeedFilterProvider)), () => ref.mounted && generation === this.#generation);
      const fresh = EventsState.fromPage(page);
      if (!ref.mounted || generation !== this.#generation) return;
      const settled = this.state.settled;
      // An empty page replaces the list, as it has no last event to cut at.
      if (settled !== undefined && settled.items.length > kMonitorPageSize && fresh.items.length > 0) {
        const ids = new Set(fresh.items.map((e) => e.id));
        const oldest = fresh.items[fresh.items.length - 1].sortKey;
        // Equal keys stay because a tie can run across the page's end. Loaded events newer than
        // that end but absent from the page drop out.
        const kept = settled.items.filter((e) => !ids.has(e.id) && e.sortKey <= oldest);
        this.#publish(fresh.copyWith({ items: Object.freeze([...fresh.items, ...kept]), hasMore: settled.hasMore }));
      } else {
        this.#publish(fresh);
      }
    } catch (error) {
      monitorNoteForbidden(ref, error);
      const settled = this.state.settled;
      if (ref.mounted && generation === this.#generation && settled !== undefined) this.#publish(settled.copyWith({ failures: settled.failures + 1 }));
    } finally {
      // After a rebuild the flag belongs to the new build.
      if (generation === this.#generation) this.#busy = false;
    }
  }

  /** Appends the page before the last event shown, without duplicates. */
  async loadMore(): Promise<void> {
    const ref = this.ref;
    const start = this.state.settled;
    // Without a last event there is no id to ask before.
    if (start === undefined || start.loadingMore || start.items.length === 0) return;
    const generation = this.#generation;
    // Published ahead of the request, so a second call stops at the check above.
    this.#publish(start.copyWith({ loadingMore: true }));
    try {
      const page = await ref.read(monitorRepositoryProvider).events(ref.read(monitorFeedFilterProvider), start.items[start.items.length - 1].id);
      if (!ref.mounted || generation !== this.#generation) return;
      // Flags may have changed or the first page been renewed during the wait, so the page is
      // added to the latest state, not to `start`.
      const now = this.state.settled ?? start;
      const ids = new Set(now.items.map((e) => e.id));
      const added = page.items.filter((e) => !ids.has(e.id));
      // hasMore goes by the whole page, duplicates included: 30 received with 2 already shown
      // still means a full page.
      this.#publish(now.copyWith({ items: Object.freeze([...now.items, ...added]), counts: page.counts, hasMore: page.items.length >= kMonitorPageSize, loadingMore: false }));
    } catch (error) {
      monitorNoteForbidden(ref, error);
      if (ref.mounted && generation === this.#generation) this.#publish((this.state.settled ?? start).copyWith({ loadingMore: false }));
    }
  }

  /** Shows the event read at once; the mark stays even when the server misses it. */
  async markRead(id: string): Promise<void> {
    const ref = this.ref;
    const settled = this.state.settled;
    const event = settled?.items.find((e) => e.id === id);
    if (settled === undefined || event === undefined || event.read) return;
    const { all, unread, handled } = settled.counts;
    this.#publish(settled.copyWith({ items: settled.items.map((e) => (e.id === id ? e.withFlags({ read: true }) : e)), counts: new EventCounts(all, clampCount(unread - 1), handled) }));
    try {
      await ref.read(monitorRepositoryProvider).markRead(id);
    } catch (error) {
      monitorNoteForbidden(ref, error);
    }
  }

  /** Handling also reads; a refusal puts both flags and the counters back and reaches the caller. */
  async setHandled(id: string, handled: boolean): Promise<void> {
    const ref = this.ref;
    const settled = this.state.settled;
    const event = settled?.items.find((e) => e.id === id);
    if (settled === undefined || event === undefined || event.handled === handled) return;
    const before = settled.counts;
    // Unread drops only when handling is what first reads the event; un-handling does not make it
    // unread again.
    const unread = handled && !event.read ? before.unread - 1 : before.unread;
    const counts = new EventCounts(before.all, clampCount(unread), clampCount(before.handled + (handled ? 1 : -1)));
    const flags = handled ? { handled, read: true } : { handled };
    this.#publish(settled.copyWith({ items: settled.items.map((e) => (e.id === id ? e.withFlags(flags) : e)), counts }));
    try {
      await ref.read(monitorRepositoryProvider).setHandled(id, handled);
    } catch (error) {
      monitorNoteForbidden(ref, error);
      if (ref.mounted) {
        // Built on the latest state, so events that arrived during the request stay.
        const now = this.state.settled ?? settled;
        this.#publish(now.copyWith({ items: now.items.map((e) => (e.id === id ? e.withFlags({ read: event.read, handled: event.handled }) : e)), counts: before }));
      }
      throw error;
    }
  }
}

export const monitorEventsProvider = asyncNotifierProvider(() => new MonitorEvents(), { autoDispose: true, name: "monitorEventsProvider" });
