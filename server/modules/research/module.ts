import type { RouteModule } from "../../http/route_module.js";
import { registerTrainBacktestV2Routes } from "./routes.js";

/** Research runs: the backtest-v2 routes over the runs the job runner works through. */
export const registerResearchModule: RouteModule = (context) => {
  registerTrainBacktestV2Routes(context);
};
