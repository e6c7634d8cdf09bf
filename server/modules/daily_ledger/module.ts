import type { RouteContext, RouteModule } from "../../http/route_module.js";
import type { LibraryScanDocument } from "./ledger_checks.js";
import { ledgerChecksOver, registerTrainDailyLedgerRoutes } from "./routes.js";

/**
 * The daily ledger: strategy runs, scans and checks, charts and observation plans on daily bars; the
 * scans run over the strategy library `library` reads, a family built on this one.
 */
export const dailyLedgerModule = (library: (context: RouteContext) => LibraryScanDocument): RouteModule => {
  const checks = ledgerChecksOver(library);
  return (context) => {
    registerTrainDailyLedgerRoutes(context, checks);
  };
};
