import type { RouteModule } from "../../http/route_module.js";
import { registerAgentWalletRoutes } from "./routes.js";

/** The analyst's wallet: the workbench pool, today's tokens, the balance and its movements. */
export const registerAgentWalletModule: RouteModule = (context) => {
  registerAgentWalletRoutes(context);
};
