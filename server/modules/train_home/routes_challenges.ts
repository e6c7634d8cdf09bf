import { z } from "zod";
import { kSessionIdRe, kTrainingEngine } from "../training/index.js";
import { okReply } from "../../http/envelope.js";
import { jsonBody, pathOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";

const createBody = z.object({
  from_session: z.string({ error: "from_session 应为文本" }).regex(kSessionIdRe, "from_session 形状不对"),
  mode: z.literal("blind_a", { error: "约战只有 blind_a 一种练法" }),
});

const tokenPath = z.object({ token: z.string().max(64, "token 太长了") });

/** Challenges: a finished session sent to friends, who each play its stretch once. */
export function registerTrainChallengeRoutes({ app, world, identity }: RouteContext): void {
  const engine = world.state(kTrainingEngine);

  app.post("/api/train/challenges", jsonBody(createBody), async (c) => {
    return okReply(engine.createChallenge(await identity.owner(c.req.raw), c.req.valid("json").from_session));
  });

  app.get("/api/train/challenges/:token", pathOf(tokenPath), async (c) => {
    return okReply(engine.compareChallenge(await identity.owner(c.req.raw), c.req.valid("param").token));
  });
}
