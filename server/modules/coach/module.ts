import type { RouteModule } from "../../http/route_module.js";
import { type CoachPorts, CoachStats } from "./coach_stats.js";
import { registerTrainCoachRoutes } from "./routes.js";

/** The coach: its catalogue of patterns and how often each fires on the demo market, pointing to the lessons `ports` hands in. */
export const coachModule = (ports: CoachPorts): RouteModule => (context) => {
  registerTrainCoachRoutes(context, new CoachStats(context.world.market, ports.lessons()));
};
