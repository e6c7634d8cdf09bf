import { z } from "zod";
import { kTodayAgenda } from "./today_items.js";
import { kTrainHome } from "./train_home.js";
import { okReply } from "../../http/envelope.js";
import { queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";

const boardQuery = z.object({ period: z.enum(["day", "week", "month", "all"], { error: "period 只能是 day / week / month / all" }) });

/** The home page: daily question, today's agenda, week theme, tier, achievements, boards and the suggestion. */
export function registerTrainHomeRoutes({ app, world, identity, users, catalogue }: RouteContext): void {
  const home = world.state(kTrainHome, { users, catalogue });
  const agenda = world.state(kTodayAgenda, { users, catalogue });
  const ownerOf = (request: Request) => identity.owner(request);

  app.get("/api/train/daily", async (c) => okReply(home.daily(await ownerOf(c.req.raw))));
  app.get("/api/train/week", async (c) => okReply(home.week(await ownerOf(c.req.raw))));
  app.get("/api/train/tier", async (c) => okReply(home.tier(await ownerOf(c.req.raw))));
  app.get("/api/train/achievements", async (c) => okReply(home.achievements(await ownerOf(c.req.raw))));
  app.get("/api/train/leaderboard", async (c) => okReply(home.leaderboard(await ownerOf(c.req.raw), null)));
  app.get("/api/train/leaderboard/honor", () => okReply(home.honor()));
  app.get("/api/train/leaderboard/board", queryOf(boardQuery), async (c) => {
    return okReply(home.leaderboard(await ownerOf(c.req.raw), c.req.valid("query").period));
  });
  app.get("/api/train/today-items", async (c) => okReply(agenda.items(await ownerOf(c.req.raw))));
  app.get("/api/train/suggestion", async (c) => okReply(home.suggestion(await ownerOf(c.req.raw))));
}
