import type { GuestRegistry } from "../identity/index.js";
import type { DemoWorld } from "../../world/demo_world.js";

/** What the course takes from other modules, handed in where the app lists its modules. */
export interface LearnPorts {
  /** Where a guest's adoption into an account is announced, so the course moves the guest's progress. */
  readonly guests: (world: DemoWorld) => Pick<GuestRegistry, "onAdopt">;
}
