import type { RouteModule } from "../../http/route_module.js";
import type { MonitorPorts } from "./monitor_ports.js";
import { registerTrainMonitorRoutes } from "./routes.js";

/** The monitor: watches over the demo market, the events they raise, their round tables and reports; the desk's gate from the ports. */
export const monitorModule =
  (ports: MonitorPorts): RouteModule =>
  (context) => {
    registerTrainMonitorRoutes(context, ports);
  };
