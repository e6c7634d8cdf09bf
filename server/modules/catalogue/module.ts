import type { RouteModule } from "../../http/route_module.js";
import type { CatalogueCounts } from "./catalogue_counts.js";
import { registerTrainCatalogueRoutes } from "./routes.js";
import type { ScenarioCatalogue } from "./scenario_catalogue.js";

/** What a session is opened from: the modes, patterns, scenarios, goals and order reasons the catalogue holds, with the counts `counts` reads. */
export const catalogueModule =
  (counts: CatalogueCounts, scenarios: () => ScenarioCatalogue): RouteModule =>
  (context) => {
    registerTrainCatalogueRoutes(context, counts, scenarios());
  };
