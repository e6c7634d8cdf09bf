import type { RouteModule } from "../../http/route_module.js";
import { registerTrainStrategySignalRoutes } from "./routes.js";
import type { SignalPorts } from "./signal_ports.js";

/** Strategy signals: the signal catalogue and queries, and the strategy peek with its daily allowance; the desk from the ports. */
export const strategySignalsModule =
  (ports: SignalPorts): RouteModule =>
  (context) => {
    registerTrainStrategySignalRoutes(context, ports);
  };
