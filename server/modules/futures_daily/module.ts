import type { RouteModule } from "../../http/route_module.js";
import type { FuturesDailyPorts } from "./futures_ports.js";
import { registerTrainFuturesDailyRoutes } from "./routes.js";

/** The futures daily backtest: contracts, charts, runs and the public example; the fees from the ports. */
export const futuresDailyModule =
  (ports: FuturesDailyPorts): RouteModule =>
  (context) => {
    registerTrainFuturesDailyRoutes(context, ports);
  };
