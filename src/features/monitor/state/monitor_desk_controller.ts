import type { MonitorEvent, Watch } from "../../../api/monitor";
import { Notifier, notifierProvider, provider, type Override, type ProviderContainer, type Ref } from "../../../core/state";
import { ovAfterFrame, systemFrames, type OvFrames } from "../../../core/time";
import { monitorMarketPill, type MonitorMarketPill, type MonitorTab } from "../model/monitor_desk_view";
import { latestEventOf } from "../model/watch_list";
import { monitorCapsProvider } from "./monitor_docs";
import { monitorEventsProvider } from "./monitor_events";
import { monitorIgnoredProvider } from "./monitor_ignored";
import { monitorPollerProvider, type MonitorPoller } from "./monitor_poller";
import { monitorReportProvider, monitorRoundtableProvider } from "./monitor_roundtable_state";
import { monitorSnapshotProvider } from "./monitor_snapshots";
import { monitorUnreadProvider } from "./monitor_unread";
import { monitorWatchesProvider } from "./monitor_watches";
import { monitorFirstEventProvider, visibleEvents } from "./monitor_visible";

/** The frames the desk waits with; tests hand in their own. */
export const monitorFramesProvider = provider<OvFrames>(() => systemFrames, { name: "monitorFramesProvider" });

export const kMonitorNotTriggered = "这一项今天还没有触发";

/**
 * One monitor page: the tab a narrow desk shows, and what a tap on a watch, an event or a report does.
 * `wide` says whether every column is on screen, so no tab needs to move.
 */
export class MonitorDeskController extends Notifier<MonitorTab> {
  build(): MonitorTab {
    return "watch";
  }

  select(tab: MonitorTab): void {
    this.state = tab;
  }

  /** Shows the event's round table in place of any report and marks it read. */
  openEvent(event: MonitorEvent, wide: boolean): void {
    this.ref.read(monitorReportProvider.notifier).close();
    void this.ref.read(monitorRoundtableProvider.notifier).open(event);
    void this.ref.read(monitorEventsProvider.notifier).markRead(event.id);
    if (!wide) this.state = "table";
  }

  /** Opens the watch's latest shown event; returns what to tell the user when it has none. */
  pickWatch(watch: Watch, wide: boolean): string | null {
    const visible = visibleEvents(this.ref.read(monitorEventsProvider).settled, this.ref.read(monitorIgnoredProvider).settled ?? []);
    const event = latestEventOf(visible, watch.id);
    if (event === null) return kMonitorNotTriggered;
    this.openEvent(event, wide);
    return null;
  }

  makeReport(event: MonitorEvent, wide: boolean): void {
    void this.ref.read(monitorReportProvider.notifier).generate(event.id);
    if (!wide) this.state = "report";
  }

  /** A wide desk closes the report over the feed; a narrow one goes back to the feed's tab and keeps it. */
  leaveReport(wide: boolean): void {
    if (wide) this.ref.read(monitorReportProvider.notifier).close();
    else this.state = "feed";
  }
}

/** The controller of the page around the reader; every page gives its own in its scope. */
export const monitorDeskControllerProvider = notifierProvider<MonitorDeskController>(
  () => {
    throw new Error("monitorDeskControllerProvider is given by the page's scope");
  },
  { name: "monitorDeskControllerProvider" },
);

export function monitorDeskControllerOf(): Override {
  return monitorDeskControllerProvider.overrideWith(() => new MonitorDeskController());
}

/** The open desk: it keeps the poller, and lets the round table follow the feed's newest event from the first frame on. */
export class MonitorDeskSession {
  constructor(
    private readonly _ref: Ref,
    private readonly _poller: MonitorPoller,
  ) {}

  /** Polls while the page is in front and uncovered. */
  setPolling(active: boolean): void {
    this._poller.setActive(active);
  }

  follow(event: MonitorEvent | null): void {
    void this._ref.read(monitorRoundtableProvider.notifier).follow(event);
  }
}

export const monitorDeskSessionProvider = provider<MonitorDeskSession>(
  (ref) => {
    const session = new MonitorDeskSession(ref, ref.watch(monitorPollerProvider));
    ref.listen(monitorFirstEventProvider, (_, next) => session.follow(next));
    ref.onDispose(ovAfterFrame(() => session.follow(ref.read(monitorFirstEventProvider)), ref.read(monitorFramesProvider)));
    return session;
  },
  { autoDispose: true, name: "monitorDeskSessionProvider" },
);

/** The counts under the watch and feed tabs: watches not ignored, and unread events shown; absent while either is unknown. */
export const monitorTabCountsProvider = provider<Partial<Record<MonitorTab, number>>>(
  (ref) => {
    const watches = ref.watch(monitorWatchesProvider).settled;
    const events = ref.watch(monitorEventsProvider).settled;
    const ignored = ref.watch(monitorIgnoredProvider).settled;
    if (ignored === undefined) return {};
    return {
      watch: watches === undefined ? undefined : watches.filter((w) => !w.ignored && !ignored.includes(w.kind)).length,
      feed: events === undefined ? undefined : visibleEvents(events, ignored).filter((e) => !e.read).length,
    };
  },
  { autoDispose: true, name: "monitorTabCountsProvider" },
);

export const monitorMarketPillProvider = provider<MonitorMarketPill | null>(
  (ref) => monitorMarketPill(ref.watch(monitorCapsProvider).settled?.market, ref.watch(monitorSnapshotProvider).settled?.missingCount ?? 0),
  { autoDispose: true, name: "monitorMarketPillProvider" },
);

/** After the page goes, the unread mark elsewhere asks for a fresh count once the next frame comes, if it is still shown. */
export function refreshUnreadAfterLeaving(container: ProviderContainer): void {
  if (!container.exists(monitorUnreadProvider)) return;
  ovAfterFrame(() => {
    try {
      if (container.exists(monitorUnreadProvider)) void container.read(monitorUnreadProvider.notifier).refresh();
    } catch {
      // The container went with the app.
    }
  }, container.read(monitorFramesProvider));
}
