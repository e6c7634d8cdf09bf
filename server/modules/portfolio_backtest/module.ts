import type { RouteModule } from "../../http/route_module.js";
import { registerTrainPortfolioBacktestRoutes } from "./routes.js";

/** The portfolio backtest: the scorer's runs and the engines', with their options, lists and reports. */
export const registerPortfolioBacktestModule: RouteModule = (context) => {
  registerTrainPortfolioBacktestRoutes(context);
};
