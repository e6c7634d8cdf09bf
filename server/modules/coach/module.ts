import type { RouteModule } from "../../http/route_module.js";
import { registerTrainCoachRoutes } from "./routes.js";

/** The coach: its catalogue of patterns and how often each fires on the demo market. */
export const registerCoachModule: RouteModule = (context) => {
  registerTrainCoachRoutes(context);
};
