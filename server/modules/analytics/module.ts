import type { RouteModule } from "../../http/route_module.js";
import type { AnalyticsPorts } from "./analytics_ports.js";
import { registerTrainAnalyticsRoutes } from "./routes.js";

/** Usage statistics: the events and click counts the app reports, and the switch that stops them; the guests from the ports. */
export const analyticsModule =
  (ports: AnalyticsPorts): RouteModule =>
  (context) => {
    registerTrainAnalyticsRoutes(context, ports);
  };
