export {
  ApiAnalyticsSink,
  ApiClickSink,
  kAnalyticsOffKey,
  type AnalyticsEvent,
  type AnalyticsPrefs,
  type AnalyticsProps,
  type AnalyticsSink,
  type AnalyticsUploads,
  type ClickSink,
} from "./analytics_sink";
export { OvAnalytics, ovAnalyticsProvider, type OvAnalyticsOptions } from "./analytics";
export { OvClickCounter, ovClickCounterProvider, type OvClickCounterOptions } from "./click_counter";
export { kClickIdRe } from "../../../wire/analytics_rules";
export { ovClickDyn } from "./click";
export { appUsageProvider, useAppUsage, type AppUsage } from "./app_usage";
export { OvTrackOnMount, type OvTrackOnMountProps } from "./track_on_mount";
export { AnalyticsOffController, type AnalyticsSwitch } from "./analytics_off_controller";
export { bindAnalyticsSinks } from "./bind_analytics";
