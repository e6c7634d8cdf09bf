import type { StrategyCatalogue } from "../strategy/index.js";

/** What the strategy library takes from other modules, handed in where the app lists its modules. */
export interface LibraryPorts {
  /** The built-in strategies the library's entries name. */
  readonly strategies: () => StrategyCatalogue;
}

/** What the library is checked against as it is read. */
export interface StrategiesPort {
  readonly strategies: StrategyCatalogue;
}
