import type { GuestRegistry } from "../identity/index.js";

/** What usage statistics take from other modules, handed in where the app lists its modules. */
export interface AnalyticsPorts {
  readonly guests: () => GuestRegistry;
}
