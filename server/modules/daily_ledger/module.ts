import type { RouteModule } from "../../http/route_module.js";
import { registerTrainDailyLedgerRoutes } from "./routes.js";

/** The daily ledger: strategy runs, scans and checks, charts and observation plans on daily bars. */
export const registerDailyLedgerModule: RouteModule = (context) => {
  registerTrainDailyLedgerRoutes(context);
};
