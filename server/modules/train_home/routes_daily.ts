/*
 * Registers one GET route that checks the shape of the session id in the query, then answers the
 * distribution looked up for that session and the requesting owner.
 */
import { requestOwner } from "../identity/index.js";
import { z } from "zod";
import { kSessionIdRe } from "../training/index.js";
import type { TrainHomePorts } from "./home_ports.js";
import { okReply } from "../../http/envelope.js";
import { queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";

const distQuery = z.object({ session_id: z.string({ error: "缺少 session_id" }).regex(kSessionIdRe, "session_id 形状不对") });

/** The daily question: how everyone who settled it did. */
export function registerTrainDailyRoutes({ app }: RouteContext, ports: Pick<TrainHomePorts, "distribution">): void {
  // Fetched once at registration, so requests share this object instead of asking the ports again.
  const distribution = ports.distribution();

  app.get("/api/train/daily/dist", queryOf(distQuery), async (c) => {
    return okReply(distribution.of(requestOwner(c), c.req.valid("query").session_id));
  });
}
