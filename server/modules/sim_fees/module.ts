import type { RouteModule } from "../../http/route_module.js";
import { registerTrainSimulationFeeRoutes } from "./routes.js";

/** Simulated fees: the system tier for everybody and a personal tier per signed-in user. */
export const registerSimFeesModule: RouteModule = (context) => {
  registerTrainSimulationFeeRoutes(context);
};
