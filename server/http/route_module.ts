import type { Hono } from "hono";
import type { TrainCatalogue } from "../modules/catalogue/index.js";
import type { RequestIdentity } from "../modules/identity/index.js";
import type { AppSettings } from "../settings.js";
import type { DemoWorld } from "../world/demo_world.js";

/**
 * What a route module gets: the app to register its "/api/…" paths on, the shared world, and the
 * two ports nearly every family asks: who is asking and the training catalogue.
 */
export interface RouteContext {
  readonly app: Hono;
  readonly world: DemoWorld;
  readonly settings: AppSettings;
  readonly identity: RequestIdentity;
  readonly catalogue: TrainCatalogue;
}

/** One module per endpoint family exports one of these. */
export type RouteModule = (context: RouteContext) => void;
