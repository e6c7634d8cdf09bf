import type { RouteModule } from "../../http/route_module.js";
import type { TrainHomePorts, TrainHomeServices } from "./home_ports.js";
import { registerTrainHomeRoutes } from "./routes.js";
import { registerTrainChallengeRoutes } from "./routes_challenges.js";
import { registerTrainDailyRoutes } from "./routes_daily.js";
import { registerTrainLearningDayRoutes } from "./routes_learning_days.js";
import { registerTrainNextStepRoutes } from "./routes_next_step.js";
import { registerTrainRankEventRoutes } from "./routes_rank_events.js";

/**
 * The home page: the next step, the daily round, the home cards, rank events, learning days and
 * challenges, over what `ports` hands in and the home and rank events `services` made at the composition root.
 */
export const trainHomeModule = (ports: TrainHomePorts, services: TrainHomeServices): RouteModule => (context) => {
  registerTrainNextStepRoutes(context, ports);
  registerTrainDailyRoutes(context, ports);
  registerTrainHomeRoutes(context, services);
  registerTrainRankEventRoutes(context, services);
  registerTrainLearningDayRoutes(context, services.learningDays());
  registerTrainChallengeRoutes(context, ports);
};
