import type { Hono } from "hono";
import type { TrainCatalogue } from "../modules/catalogue/index.js";
import type { RequestIdentity, UserDirectory } from "../modules/identity/index.js";
import type { AppSettings } from "../settings.js";
import type { DemoWorld } from "../world/demo_world.js";

/** The ports nearly every family asks: who is asking, the users by id and the training catalogue. */
export interface ContextPorts {
  readonly identity: RequestIdentity;
  readonly users: UserDirectory;
  readonly catalogue: TrainCatalogue;
}

/**
 * What a route module gets: its own sub-app to register its "/api/…" paths on, which the app mounts
 * with `app.route` at "/" in the order the modules are listed (one router), the shared world, and
 * the users and the catalogue, which a module also hands to the services it builds on them. Who asks
 * is not among them: the identity middleware found it, and a route reads it off the Hono context.
 */
export interface RouteContext extends Omit<ContextPorts, "identity"> {
  readonly app: Hono;
  readonly world: DemoWorld;
  readonly settings: AppSettings;
}

/** One module per endpoint family exports one of these. */
export type RouteModule = (context: RouteContext) => void;
