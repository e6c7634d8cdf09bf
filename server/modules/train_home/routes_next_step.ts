import { z } from "zod";
import { kNextSteps, kSessionIdRe } from "../training/index.js";
import { okReply } from "../../http/envelope.js";
import { jsonBody, queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";

const sessionId = z.string({ error: "session_id 应为文本" }).regex(kSessionIdRe, "session_id 形状不对");
const sessionQuery = z.object({ session_id: sessionId });
const sessionBody = z.object({ session_id: sessionId });

/** The next step after a review: the proposal, accepting or skipping it, and starting the retest. */
export function registerTrainNextStepRoutes({ app, world, identity }: RouteContext): void {
  const steps = world.state(kNextSteps);

  app.get("/api/train/next-step", queryOf(sessionQuery), async (c) => {
    return okReply(steps.view(await identity.owner(c.req.raw), c.req.valid("query").session_id));
  });

  app.post("/api/train/next-step/accept", jsonBody(sessionBody), async (c) => {
    return okReply(steps.accept(await identity.requireUserId(c.req.raw), c.req.valid("json").session_id));
  });

  app.post("/api/train/next-step/skip", jsonBody(sessionBody), async (c) => {
    return okReply(steps.skip(await identity.requireUserId(c.req.raw), c.req.valid("json").session_id));
  });

  app.post("/api/train/next-step/start", jsonBody(sessionBody), async (c) => {
    return okReply(steps.start(await identity.requireUserId(c.req.raw), c.req.valid("json").session_id));
  });
}
