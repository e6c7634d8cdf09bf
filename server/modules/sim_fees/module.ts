import type { RouteModule } from "../../http/route_module.js";
import { registerTrainSimulationFeeRoutes } from "./routes.js";
import type { SimulationFees } from "./simulation_fees.js";

/** Simulated fees: the system tier for everybody and a personal tier per signed-in user. */
export const simFeesModule = (ports: { readonly fees: () => SimulationFees }): RouteModule => (context) => {
  registerTrainSimulationFeeRoutes(context, ports.fees());
};
