import type { RouteModule } from "../../http/route_module.js";
import { kSkillTierPort } from "../trader/index.js";
import { registerTrainHomeRoutes } from "./routes.js";
import { registerTrainChallengeRoutes } from "./routes_challenges.js";
import { registerTrainDailyRoutes } from "./routes_daily.js";
import { registerTrainLearningDayRoutes } from "./routes_learning_days.js";
import { registerTrainNextStepRoutes } from "./routes_next_step.js";
import { registerTrainRankEventRoutes } from "./routes_rank_events.js";
import { kTrainHome } from "./train_home.js";

/** The home page: the next step, the daily round, the home cards, rank events, learning days and challenges; and the tier the desk's futures unlock reads. */
export const registerTrainHomeModule: RouteModule = (context) => {
  const { world } = context;
  world.state(kSkillTierPort).fill({
    held: (userId) => world.state(kTrainHome).tier({ kind: "user", key: userId }).tier,
    atLevel: (level) => world.state(kTrainHome).tierLadder().find((t) => t.level === level),
  });
  registerTrainNextStepRoutes(context);
  registerTrainDailyRoutes(context);
  registerTrainHomeRoutes(context);
  registerTrainRankEventRoutes(context);
  registerTrainLearningDayRoutes(context);
  registerTrainChallengeRoutes(context);
};
