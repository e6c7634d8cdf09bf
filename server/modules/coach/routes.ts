import type { CoachStats } from "./coach_stats.js";
import { okReply } from "../../http/envelope.js";
import type { RouteContext } from "../../http/route_module.js";

/** The coach's pattern catalogue and the statistics of what followed each pattern. */
export function registerTrainCoachRoutes({ app }: RouteContext, coach: CoachStats): void {
  app.get("/api/train/coach/catalog", () => okReply(coach.catalog()));
  app.get("/api/train/coach/stats", () => okReply(coach.stats()));
}
