export { unreadBadgeText } from "./model/unread_badge_text";
export { monitorAccessProvider, monitorEntryOpenProvider } from "./state/monitor_access";
export {
  MonitorUnread,
  monitorUnreadClockProvider,
  monitorUnreadCountProvider,
  monitorUnreadLifecycleProvider,
  MonitorUnreadPoller,
  monitorUnreadPollerProvider,
  monitorUnreadProvider,
  monitorUnreadTimersProvider,
  type MonitorUnreadState,
} from "./state/monitor_unread";
export { MonitorWatches, monitorWatchesProvider } from "./state/monitor_watches";
