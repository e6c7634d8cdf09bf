/*
 * Exposes making a challenge from a session and comparing its players. Both handlers only
 * validate, find the owner and hand over to the engine's challenges, where the rules on sources,
 * members and expiry are applied.
 */
import { requestOwner } from "../identity/index.js";
import { z } from "zod";
import { challengeCreateBody } from "../../../wire/train_home.js";
import type { TrainHomePorts } from "./home_ports.js";
import { okReply } from "../../http/envelope.js";
import { jsonBody, pathOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";

/**
 * Only the length is checked here. A short or odd token passes on to the engine and is answered
 * there as an unknown challenge.
 */
const tokenPath = z.object({ token: z.string().max(64, "token 太长了") });

/** Challenges: a finished session sent to friends, who each play its stretch once. */
export function registerTrainChallengeRoutes({ app }: RouteContext, ports: Pick<TrainHomePorts, "engine">): void {
  const engine = ports.engine();

  app.post("/api/train/challenges", jsonBody(challengeCreateBody), async (c) => {
    return okReply(engine.challenges.createChallenge(requestOwner(c), c.req.valid("json").from_session));
  });

  app.get("/api/train/challenges/:token", pathOf(tokenPath), async (c) => {
    return okReply(engine.challenges.compareChallenge(requestOwner(c), c.req.valid("param").token));
  });
}
