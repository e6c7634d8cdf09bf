import type { CataloguePort } from "../catalogue/index.js";
import type { StrategyCatalogue } from "../strategy/index.js";
import type { DemoWorld } from "../../world/demo_world.js";

/** What the library's ports make their parts from: the world and the route context's ports. */
export interface LibraryPortContext extends CataloguePort {
  readonly world: DemoWorld;
}

/** What the strategy library takes from other modules, handed in where the app lists its modules. */
export interface LibraryPorts {
  /** The built-in strategies the library's entries name. */
  readonly strategies: (context: LibraryPortContext) => StrategyCatalogue;
}

/** What the library is checked against as it is read. */
export interface StrategiesPort {
  readonly strategies: StrategyCatalogue;
}
