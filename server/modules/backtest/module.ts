import type { RouteModule } from "../../http/route_module.js";
import type { BacktestServices } from "./backtest_services.js";
import { registerTrainBacktestRoutes } from "./routes.js";
import { registerTrainBacktestIdeaRoutes } from "./routes_ideas.js";
import { registerTrainBacktestRunRoutes } from "./routes_runs.js";

/** Pattern backtests: the jobs, the ideas kept of every finished one and the reports saved for good. */
export const backtestModule = (services: BacktestServices): RouteModule => (context) => {
  registerTrainBacktestRoutes(context, services);
  registerTrainBacktestIdeaRoutes(context, services.ideas());
  registerTrainBacktestRunRoutes(context, services.savedRuns());
};
