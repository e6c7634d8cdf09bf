import type { RouteModule } from "../../http/route_module.js";
import { registerTrainCatalogueRoutes } from "./routes.js";

/** What a session is opened from: the modes, patterns, scenarios, goals and order reasons the catalogue holds. */
export const registerCatalogueModule: RouteModule = (context) => {
  registerTrainCatalogueRoutes(context);
};
