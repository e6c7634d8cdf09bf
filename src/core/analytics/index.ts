export {
  ApiAnalyticsSink,
  ApiClickSink,
  kAnalyticsOffKey,
  type AnalyticsBody,
  type AnalyticsEvent,
  type AnalyticsPoster,
  type AnalyticsPrefs,
  type AnalyticsProps,
  type AnalyticsSink,
  type ClickSink,
} from "./analytics_sink";
export { OvAnalytics, type OvAnalyticsOptions } from "./ov_analytics";
export { OvClickCounter, type OvClickCounterOptions } from "./ov_click_counter";
export { kClickIdRe } from "../../../wire/analytics_rules";
export { ovClick, ovClickDyn, ovTap, ovTapNN, ovTrack } from "./ov_click";
export { OvTrackOnMount, type OvTrackOnMountProps } from "./ov_track_on_mount";
export { AnalyticsOffController, type AnalyticsPutter } from "./analytics_off_controller";
export { bindAnalyticsSinks } from "./bind_analytics";
export { analyticsOffProvider, bindAnalytics } from "./analytics_providers";
