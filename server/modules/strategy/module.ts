import type { RouteModule } from "../../http/route_module.js";
import { registerTrainStrategyRoutes } from "./routes.js";
import { registerTrainUnifiedStrategyRoutes } from "./routes_unified.js";
import type { StrategyBook } from "./strategy_book.js";
import type { StrategyCatalogue } from "./strategy_catalogue.js";
import type { UnifiedStrategies } from "./unified_strategies.js";

/** What the strategies' routes are handed: the family's own book and catalogue, and the one list over the families built on it. */
export interface StrategyServices {
  readonly book: () => StrategyBook;
  readonly strategies: () => StrategyCatalogue;
  readonly unified: () => UnifiedStrategies;
}

/**
 * Strategies: the user's own and the built-in ones with their blocks, examples and practice, and the
 * one list of every strategy the user owns, which `unified` makes over the families built on this one.
 */
export const strategyModule =
  (services: StrategyServices): RouteModule =>
  (context) => {
    registerTrainStrategyRoutes(context, services.book(), services.strategies());
    registerTrainUnifiedStrategyRoutes(context, services.unified());
  };
