import type { RouteModule } from "../../http/route_module.js";
import type { AccountPorts } from "./account_ports.js";
import { registerTrainAccountRoutes } from "./routes.js";
import { registerAccountCodeRoutes } from "./routes_codes.js";

/** The account: code sign-in by SMS and e-mail, then the user's simulated account, which the ports read. */
export const accountModule =
  (ports: AccountPorts): RouteModule =>
  (context) => {
    registerAccountCodeRoutes(context, ports);
    registerTrainAccountRoutes(context, ports);
  };
