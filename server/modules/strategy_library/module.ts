import type { RouteModule } from "../../http/route_module.js";
import { registerTrainStrategyLibraryRoutes } from "./routes.js";

/** The classic strategy catalogue. */
export const registerStrategyLibraryModule: RouteModule = (context) => {
  registerTrainStrategyLibraryRoutes(context);
};
