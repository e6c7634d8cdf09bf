/*
 * Serves the home page's read-only routes. Each handler passes on the requesting owner to the home
 * or agenda service and wraps the answer in the common envelope; the honor wall alone takes no
 * owner, as it is the same for everybody. Both services are obtained once, at registration, and
 * shared by the handlers.
 */
import { requestOwner } from "../identity/index.js";
import { z } from "zod";
import type { TrainHomeServices } from "./home_ports.js";
import { okReply } from "../../http/envelope.js";
import { queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";

/**
 * A missing or unknown period is refused by the validator, so the handler never sees one.
 */
const boardQuery = z.object({ period: z.enum(["day", "week", "month", "all"], { error: "period 只能是 day / week / month / all" }) });

/** The home page: daily question, today's agenda, week theme, tier, achievements, boards and the suggestion. */
export function registerTrainHomeRoutes({ app }: RouteContext, services: TrainHomeServices): void {
  const home = services.home();
  const agenda = services.agenda();

  app.get("/api/train/daily", async (c) => okReply(home.daily(requestOwner(c))));
  app.get("/api/train/week", async (c) => okReply(home.week(requestOwner(c))));
  app.get("/api/train/tier", async (c) => okReply(home.tier(requestOwner(c))));
  app.get("/api/train/achievements", async (c) => okReply(home.achievements(requestOwner(c))));
  // A null period asks for the rolling board; the `board` route below always passes one of the
  // four named periods.
  app.get("/api/train/leaderboard", async (c) => okReply(home.leaderboard(requestOwner(c), null)));
  app.get("/api/train/leaderboard/honor", () => okReply(home.honor()));
  app.get("/api/train/leaderboard/board", queryOf(boardQuery), async (c) => {
    return okReply(home.leaderboard(requestOwner(c), c.req.valid("query").period));
  });
  app.get("/api/train/today-items", async (c) => okReply(agenda.items(requestOwner(c))));
  app.get("/api/train/suggestion", async (c) => okReply(home.suggestion(requestOwner(c))));
}
