/*
 * Registers the four next-step routes, each passing a checked session id to one shared service and
 * wrapping its answer. Reading the proposal works for the requesting owner, guests included, while
 * accepting, skipping and starting ask for a signed-in user. The id comes from the query for the
 * read and from the JSON body for the writes.
 */
import { requestOwner, signedInUser } from "../identity/index.js";
import { z } from "zod";
import { sessionIdField } from "../../../wire/session_id.js";
import { nextStepBody } from "../../../wire/train_home.js";
import type { TrainHomePorts } from "./home_ports.js";
import { okReply } from "../../http/envelope.js";
import { jsonBody, queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";

const sessionQuery = z.object({ session_id: sessionIdField("session_id") });

/** The next step after a review: the proposal, accepting or skipping it, and starting the retest. */
export function registerTrainNextStepRoutes({ app }: RouteContext, ports: Pick<TrainHomePorts, "nextSteps">): void {
  // Resolved once at registration and shared by the four handlers.
  const steps = ports.nextSteps();

  app.get("/api/train/next-step", queryOf(sessionQuery), async (c) => {
    return okReply(steps.view(requestOwner(c), c.req.valid("query").session_id));
  });

  app.post("/api/train/next-step/accept", jsonBody(nextStepBody), async (c) => {
    // A guest is refused with 401 here, before the service is called.
    return okReply(steps.accept(signedInUser(c), c.req.valid("json").session_id));
  });

  app.post("/api/train/next-step/skip", jsonBody(nextStepBody), async (c) => {
    return okReply(steps.skip(signedInUser(c), c.req.valid("json").session_id));
  });

  app.post("/api/train/next-step/start", jsonBody(nextStepBody), async (c) => {
    return okReply(steps.start(signedInUser(c), c.req.valid("json").session_id));
  });
}
