import type { RouteModule } from "../../http/route_module.js";
import { registerTrainBacktestRoutes } from "./routes.js";
import { registerTrainBacktestIdeaRoutes } from "./routes_ideas.js";
import { registerTrainBacktestRunRoutes } from "./routes_runs.js";

/** Pattern backtests: the jobs, the ideas kept of every finished one and the reports saved for good. */
export const registerBacktestModule: RouteModule = (context) => {
  registerTrainBacktestRoutes(context);
  registerTrainBacktestIdeaRoutes(context);
  registerTrainBacktestRunRoutes(context);
};
