import type { RouteModule } from "../../http/route_module.js";
import { registerTrainSessionRoutes } from "./routes.js";
import type { SessionPorts } from "./session_ports.js";

/** Training sessions on the training pool: the engine and the session routes over it, with what `ports` hands in from the families built on it. */
export const trainingModule =
  (ports: SessionPorts): RouteModule =>
  (context) => {
    registerTrainSessionRoutes(context, ports);
  };
