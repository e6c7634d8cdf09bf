import type { RouteModule } from "../../http/route_module.js";
import { registerTrainRulesLabRoutes } from "./routes.js";

/** The rules lab: rule runs, checks, practice and saved rule strategies, over the research runs. */
export const registerRulesLabModule: RouteModule = (context) => {
  registerTrainRulesLabRoutes(context);
};
