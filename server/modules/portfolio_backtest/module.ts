import type { RouteModule } from "../../http/route_module.js";
import type { PortfolioRuns } from "./portfolio_runs.js";
import { registerTrainPortfolioBacktestRoutes } from "./routes.js";

/** The portfolio backtest: the scorer's runs and the engines', with their options, lists and reports. */
export const portfolioBacktestModule = (ports: { readonly runs: () => PortfolioRuns }): RouteModule => (context) => {
  registerTrainPortfolioBacktestRoutes(context, ports.runs);
};
