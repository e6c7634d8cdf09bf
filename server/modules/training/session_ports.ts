import type { RecordOwner } from "../identity/index.js";
import type { DemoWorld } from "../../world/demo_world.js";

/** What the session routes take of the home page's rank events: a request may finish the owner's game. */
export interface SessionRankEvents {
  /** Runs `settle` and writes the rank event it brings about. */
  settling<T>(owner: RecordOwner, settle: () => T): T;
}

/** What the session routes take from the families built on sessions; the app hands it in. */
export interface SessionPorts {
  rankEvents(world: DemoWorld): SessionRankEvents;
}
