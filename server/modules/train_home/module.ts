import type { RouteModule } from "../../http/route_module.js";
import { registerTrainHomeRoutes } from "./routes.js";
import { type AgendaPorts, todayAgendaOver } from "./today_items.js";
import { registerTrainChallengeRoutes } from "./routes_challenges.js";
import { registerTrainDailyRoutes } from "./routes_daily.js";
import { registerTrainLearningDayRoutes } from "./routes_learning_days.js";
import { registerTrainNextStepRoutes } from "./routes_next_step.js";
import { registerTrainRankEventRoutes } from "./routes_rank_events.js";

/** The home page: the next step, the daily round, the home cards, rank events, learning days and challenges. */
export const trainHomeModule = (agenda: AgendaPorts): RouteModule => {
  const todayAgenda = todayAgendaOver(agenda);
  return (context) => {
    registerTrainNextStepRoutes(context);
    registerTrainDailyRoutes(context);
    registerTrainHomeRoutes(context, todayAgenda);
    registerTrainRankEventRoutes(context);
    registerTrainLearningDayRoutes(context);
    registerTrainChallengeRoutes(context);
  };
};
