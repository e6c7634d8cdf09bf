import type { RouteModule } from "../../http/route_module.js";
import { registerTrainStrategySignalRoutes } from "./routes.js";

/** Strategy signals: the signal catalogue and queries, and the strategy peek with its daily allowance. */
export const registerStrategySignalsModule: RouteModule = (context) => {
  registerTrainStrategySignalRoutes(context);
};
