/*
 * Answers whether the signed-in user may trade: the id resolved from the request is looked up in
 * the access state, and a refusal comes back as `allowed: false` in an ordinary reply.
 */
import { kRequestIdentity } from "../domain/identity/request_identity.js";
import { kTraderAccess } from "../domain/trader/trader_access.js";
import { okReply } from "../http/envelope.js";
import type { RouteContext } from "./route_module.js";

/** Whether the signed-in user may enter the simulated-trading area. */
export function registerTrainTraderRoutes({ app, world }: RouteContext): void {
  const identity = world.state(kRequestIdentity);
  const access = world.state(kTraderAccess);

  app.get("/api/train/trader/access", async (c) => {
    const userId = await identity.requireUserId(c.req.raw);
    return okReply({ allowed: access.allowed(userId) });
  });
}
