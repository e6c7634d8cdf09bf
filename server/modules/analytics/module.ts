import type { RouteModule } from "../../http/route_module.js";
import { registerTrainAnalyticsRoutes } from "./routes.js";

/** Usage statistics: the events and click counts the app reports, and the switch that stops them. */
export const registerAnalyticsModule: RouteModule = (context) => {
  registerTrainAnalyticsRoutes(context);
};
