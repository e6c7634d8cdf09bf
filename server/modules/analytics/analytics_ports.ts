import type { GuestRegistry } from "../identity/index.js";
import type { DemoWorld } from "../../world/demo_world.js";

/** What usage statistics take from other modules, handed in where the app lists its modules. */
export interface AnalyticsPorts {
  readonly guests: (world: DemoWorld) => GuestRegistry;
}
