import type { RouteModule } from "../../http/route_module.js";
import { registerTrainFuturesDailyRoutes } from "./routes.js";

/** The futures daily backtest: contracts, charts, runs and the public example. */
export const registerFuturesDailyModule: RouteModule = (context) => {
  registerTrainFuturesDailyRoutes(context);
};
