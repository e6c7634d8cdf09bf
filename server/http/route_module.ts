import type { Hono } from "hono";
import type { AppSettings } from "../settings.js";
import type { DemoWorld } from "../world/demo_world.js";

/** What a route module gets: the app to register its "/api/…" paths on and the shared world. */
export interface RouteContext {
  readonly app: Hono;
  readonly world: DemoWorld;
  readonly settings: AppSettings;
}

/** One module per endpoint family exports one of these. */
export type RouteModule = (context: RouteContext) => void;
