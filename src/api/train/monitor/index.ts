export { MonitorWatch, parseMonitorUnread, WatchDraft, WatchQuiet } from "./monitor_watch";
