import type { RouteModule } from "../../http/route_module.js";
import { registerTrainStockJournalRoutes } from "./routes.js";

/** The signed-in user's stock journal: list, search, create and update its entries. */
export const registerStockJournalModule: RouteModule = (context) => {
  registerTrainStockJournalRoutes(context);
};
