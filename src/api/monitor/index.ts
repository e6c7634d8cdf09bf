export { ChartRefLine, ChartTrigger, ChartType, ChartXLabel, EventChart } from "./event_chart";
export { KindCap, MarketInfo, type MarketPhase, MonitorCaps, MonitorLimits, MonitorTerm, RuleCap, RuleParam } from "./monitor_caps";
export { EventCounts, type EventFilter, EventKey, EventsPage, FreshLevel, Freshness, hourMinute, MonitorEvent, monthDay } from "./monitor_event";
export { Billing, FreeQuota, jsBool, jsInt, jsList, jsMap, jsNum, jsNums, jsStr, jsStrAt, jsStrs, MonitorReport, PerRound } from "./monitor_json";
export { MonitorEndpoints, type MonitorRepository, monitorRepositoryProvider, monitorUnreadSourceProvider } from "./monitor_endpoints";
export { type CostMode, Roundtable, RtAbsent, RtBalance, RtCost, RtMsg, RtRole, type RtSource, RtStatus, type Stance } from "./monitor_roundtable";
export { MonitorUnread, type MonitorUnreadSource } from "./monitor_unread";
export { SearchHit, Watch, WatchDraft, WatchPatch, WatchQuiet, WatchSnapshot } from "./monitor_watch";
