import type { CoachStats } from "./coach_stats.js";
import { okReply } from "../../http/envelope.js";
import type { RouteContext } from "../../http/route_module.js";
import type { WorldSlot } from "../../world/demo_world.js";

/** The coach's pattern catalogue and the statistics of what followed each pattern. */
export function registerTrainCoachRoutes({ app, world }: RouteContext, stats: WorldSlot<CoachStats>): void {
  const coach = world.state(stats);
  app.get("/api/train/coach/catalog", () => okReply(coach.catalog()));
  app.get("/api/train/coach/stats", () => okReply(coach.stats()));
}
