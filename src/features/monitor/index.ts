export type { MonitorHomeParts, MonitorHomePartsSlot } from "./model/home_slots";
export { unreadBadgeText } from "./model/unread_badge_text";
export { monitorBillingProvider, monitorCapsProvider, MonitorFeedFilter, monitorFeedFilterProvider, MonitorKindFilter, monitorKindFilterProvider } from "./state/monitor_docs";
export { EventsState, kMonitorPageSize, MonitorEvents, monitorEventsProvider } from "./state/monitor_events";
export { kMonitorNeedsLogin, monitorAccessProvider, monitorEntryOpenProvider, monitorNoteForbidden, monitorWatchAccount } from "./state/monitor_gates";
export { MonitorIgnored, monitorIgnoredProvider } from "./state/monitor_ignored";
export { MonitorPoller, monitorPollerProvider, monitorPollIntervalProvider, monitorPollTimersProvider } from "./state/monitor_poller";
export {
  MonitorReportController,
  monitorReportProvider,
  MonitorRoundtable,
  monitorRoundtableProvider,
  type ReportLoad,
  ReportView,
  type RtLoad,
  RoundtableView,
} from "./state/monitor_roundtable_state";
export { MonitorSnapshots, monitorSnapshotProvider, SnapshotState } from "./state/monitor_snapshots";
export {
  MonitorUnread,
  monitorUnreadClockProvider,
  monitorUnreadCountProvider,
  MonitorUnreadPoller,
  monitorUnreadPollerProvider,
  monitorUnreadProvider,
  monitorUnreadTimersProvider,
  type MonitorUnreadState,
} from "./state/monitor_unread";
export { MonitorWatches, monitorWatchesProvider } from "./state/monitor_watches";
export { kMonitorAskGateText, MonitorAskController, monitorAskGate, monitorAskProvider, MonitorAskState, MonitorAskThread, type MonitorAskGate } from "./state/monitor_ask";
