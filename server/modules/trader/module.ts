import type { RouteModule } from "../../http/route_module.js";
import { registerTrainTraderRoutes } from "./routes.js";
import { registerTrainTraderDisciplineRoutes } from "./routes_discipline.js";
import { registerTrainTraderJournalRoutes } from "./routes_journal.js";
import { registerTrainTraderMarketRoutes } from "./routes_market.js";
import { registerMarketSiteRoutes } from "./routes_site.js";
import { traderGate } from "./trader_gate.js";
import type { TraderPorts } from "./trader_ports.js";

/**
 * The simulated-trading area: its gate, then the desk, the market overview, the journal and the
 * discipline; and the market-data site's pages. The ports hand in the desk's own services and the
 * course whose quiz opens the boards.
 */
export const traderModule =
  (ports: TraderPorts): RouteModule =>
  (context) => {
    traderGate(ports.trader.access())(context);
    registerTrainTraderRoutes(context, ports);
    registerTrainTraderMarketRoutes(context);
    registerTrainTraderJournalRoutes(context, ports.trader);
    registerTrainTraderDisciplineRoutes(context, ports.trader);
    registerMarketSiteRoutes(context);
  };
