export { AnalyticsEndpoints, analyticsClicksBody, analyticsEventsBody } from "./analytics_endpoints";
export { analyticsOffProvider, bindAnalytics } from "./analytics_providers";
