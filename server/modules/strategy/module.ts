import type { RouteModule } from "../../http/route_module.js";
import { registerTrainStrategyRoutes } from "./routes.js";
import { registerTrainUnifiedStrategyRoutes } from "./routes_unified.js";

/** Strategies: the user's own and the built-in ones with their blocks, examples and practice, and the one list of every strategy the user owns. */
export const registerStrategyModule: RouteModule = (context) => {
  registerTrainStrategyRoutes(context);
  registerTrainUnifiedStrategyRoutes(context);
};
