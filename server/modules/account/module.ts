import type { RouteModule } from "../../http/route_module.js";
import { registerTrainAccountRoutes } from "./routes.js";
import { registerAccountCodeRoutes } from "./routes_codes.js";

/** The account: code sign-in by SMS and e-mail, then the user's simulated account. */
export const registerAccountModule: RouteModule = (context) => {
  registerAccountCodeRoutes(context);
  registerTrainAccountRoutes(context);
};
