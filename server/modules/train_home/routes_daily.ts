import { z } from "zod";
import { kDailyDistribution, kSessionIdRe } from "../training/index.js";
import { okReply } from "../../http/envelope.js";
import { queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";

const distQuery = z.object({ session_id: z.string({ error: "缺少 session_id" }).regex(kSessionIdRe, "session_id 形状不对") });

/** The daily question: how everyone who settled it did. */
export function registerTrainDailyRoutes({ app, world, identity }: RouteContext): void {
  const distribution = world.state(kDailyDistribution);

  app.get("/api/train/daily/dist", queryOf(distQuery), async (c) => {
    return okReply(distribution.of(await identity.owner(c.req.raw), c.req.valid("query").session_id));
  });
}
