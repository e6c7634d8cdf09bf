import type { RouteModule } from "../../http/route_module.js";
import type { LibraryPorts } from "./library_ports.js";
import { registerTrainStrategyLibraryRoutes } from "./routes.js";

/** The classic strategy catalogue, checked against the built-in strategies the ports read. */
export const strategyLibraryModule =
  (ports: LibraryPorts): RouteModule =>
  (context) => {
    registerTrainStrategyLibraryRoutes(context, ports);
  };
