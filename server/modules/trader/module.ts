import type { RouteModule } from "../../http/route_module.js";
import { registerTrainTraderRoutes } from "./routes.js";
import { registerTrainTraderDisciplineRoutes } from "./routes_discipline.js";
import { registerTrainTraderJournalRoutes } from "./routes_journal.js";
import { registerTrainTraderMarketRoutes } from "./routes_market.js";
import { registerMarketSiteRoutes } from "./routes_site.js";
import { kSkillTierSlot, type SkillTierPort } from "./skill_tier_port.js";
import { registerTraderGate } from "./trader_gate.js";

/**
 * The simulated-trading area: its gate, then the desk, the market overview, the journal and the
 * discipline; and the market-data site's pages. `skillTiers` hands in the tier the futures unlock reads.
 */
export const traderModule =
  (skillTiers: SkillTierPort): RouteModule =>
  (context) => {
    context.world.state(kSkillTierSlot).fill(skillTiers(context));
    registerTraderGate(context);
    registerTrainTraderRoutes(context);
    registerTrainTraderMarketRoutes(context);
    registerTrainTraderJournalRoutes(context);
    registerTrainTraderDisciplineRoutes(context);
    registerMarketSiteRoutes(context);
  };
