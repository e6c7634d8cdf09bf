import type { RouteModule } from "../../http/route_module.js";
import { registerTrainMonitorRoutes } from "./routes.js";

/** The monitor: watches over the demo market, the events they raise, their round tables and reports. */
export const registerMonitorModule: RouteModule = (context) => {
  registerTrainMonitorRoutes(context);
};
