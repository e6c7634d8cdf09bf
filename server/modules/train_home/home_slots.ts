import { lazy } from "../../common/lazy.js";
import type { DemoWorld } from "../../world/demo_world.js";
import type { TrainCatalogue } from "../catalogue/index.js";
import type { UserDirectory } from "../identity/index.js";
import type { TrainHomePorts, TrainHomeServices } from "./home_ports.js";
import { LearningDays } from "./learning_days.js";
import { RankEventBook } from "./rank_events.js";
import { TodayAgenda } from "./today_items.js";
import { trainHomeOf } from "./train_home.js";

/** The home page over what `ports` hands in, its rank events, today's agenda and the learning days, each made when first asked. */
export function trainHomeServicesOver(world: DemoWorld, users: UserDirectory, catalogue: TrainCatalogue, ports: TrainHomePorts): TrainHomeServices {
  const learningDays = lazy(() => new LearningDays(world.store, world.nowMs));
  const home = lazy(() => trainHomeOf(world, users, catalogue, ports, learningDays()));
  return {
    home,
    rankEvents: lazy(() => new RankEventBook(world.store, home(), ports.seasons(), world.nowMs)),
    agenda: lazy(() => new TodayAgenda(ports.engine(), ports.nextSteps(), home(), ports.learn(), catalogue, ports.ideas())),
    learningDays,
  };
}
