import type { StrategyLibraryCatalogue } from "./strategy_library.js";

/** What the strategy library is handed where the app lists its modules. */
export interface LibraryPorts {
  /** The family's own catalogue, over the built-in strategies its entries name. */
  readonly library: () => StrategyLibraryCatalogue;
}
