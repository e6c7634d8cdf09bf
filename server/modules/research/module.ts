import type { RouteModule } from "../../http/route_module.js";
import type { ResearchRuns } from "./research_runs.js";
import { registerTrainBacktestV2Routes } from "./routes.js";

/** Research runs: the backtest-v2 routes over the runs the job runner works through. */
export const researchModule = (ports: { readonly runs: () => ResearchRuns }): RouteModule => (context) => {
  registerTrainBacktestV2Routes(context, ports.runs());
};
