import type { RouteModule } from "../../http/route_module.js";
import type { StockJournalBook } from "./stock_journal_book.js";
import { registerTrainStockJournalRoutes } from "./routes.js";

/** The signed-in user's stock journal: list, search, create and update its entries. */
export const stockJournalModule = (ports: { readonly book: () => StockJournalBook }): RouteModule => (context) => {
  registerTrainStockJournalRoutes(context, ports.book());
};
