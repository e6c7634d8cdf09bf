import type { RouteModule } from "../../http/route_module.js";
import type { TrainingServices } from "./engine_ports.js";
import { registerTrainSessionRoutes } from "./routes.js";
import type { SessionPorts } from "./session_ports.js";

/**
 * Training sessions on the training pool: the session routes over the engine `training` holds, made
 * at the composition root, with what `ports` hands in from the families built on it.
 */
export const trainingModule =
  (training: TrainingServices, ports: SessionPorts): RouteModule =>
  (context) => {
    registerTrainSessionRoutes(context, training, ports);
  };
