import { kRequestIdentity } from "../domain/identity/request_identity.js";
import { ruleLabDocument } from "../domain/rules_lab/rule_catalogue.js";
import { okReply } from "../http/envelope.js";
import type { RouteContext } from "./route_module.js";

const kBase = "/api/train/backtest-v2";

/** The rules lab of signed-in users: the catalogue of signals a rule may be written of. */
export function registerTrainRulesLabRoutes({ app, world }: RouteContext): void {
  const identity = world.state(kRequestIdentity);

  app.get(`${kBase}/rule-lab`, async (c) => {
    await identity.requireUserId(c.req.raw);
    return okReply(ruleLabDocument());
  });
}
