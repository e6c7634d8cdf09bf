import type { RouteModule } from "../../http/route_module.js";
import type { LedgerPorts } from "./ledger_ports.js";
import type { LedgerServices } from "./ledger_services.js";
import { registerTrainDailyLedgerRoutes } from "./routes.js";

/**
 * The daily ledger: strategy runs, scans and checks, charts and observation plans on daily bars; the
 * scans run over the strategy library, a family built on this one, which the ports read.
 */
export const dailyLedgerModule =
  (ledger: LedgerServices, ports: LedgerPorts): RouteModule =>
  (context) => {
    registerTrainDailyLedgerRoutes(context, ledger, ports);
  };
