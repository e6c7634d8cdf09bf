import type { RouteModule } from "../../http/route_module.js";
import { registerTrainSessionRoutes } from "./routes.js";

/** Training sessions on the training pool: the engine and the session routes over it. */
export const registerTrainingModule: RouteModule = (context) => {
  registerTrainSessionRoutes(context);
};
