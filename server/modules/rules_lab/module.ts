import type { RouteModule } from "../../http/route_module.js";
import type { RulesLabServices } from "./lab_services.js";
import { registerTrainRulesLabRoutes } from "./routes.js";

/** The rules lab: rule runs, checks, practice and saved rule strategies, over the research runs its services were made on. */
export const rulesLabModule = (services: RulesLabServices): RouteModule => (context) => {
  registerTrainRulesLabRoutes(context, services);
};
