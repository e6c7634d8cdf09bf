import type { Context } from "hono";
import { signedInOrNull, signedInUser } from "../identity/index.js";
import { kSimFeeKeys, simFeeProblem, type SimFeeKey, type SimulationFees } from "./simulation_fees.js";
import { simFeesBody } from "../../../wire/sim_fees.js";
import { codedReply, failureReply } from "../../http/envelope.js";
import { jsonBody, type Refusal } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";

/** The simulated fee settings: the system tier for everybody, a personal tier per signed-in user; new practice sessions charge the effective one. */
export function registerTrainSimulationFeeRoutes({ app }: RouteContext, fees: SimulationFees): void {

  app.get("/api/train/simulation-fees", async (c) => codedReply(0, "ok", fees.reply(signedInOrNull(c))));

  // The sign-in is checked before the body; a bad body is refused with one line the fee form shows
  // as it is, not the validator's field list; a body is read as JSON whatever its content type.
  const refuse = async (refusal: Refusal, c: Context) => {
    signedInUser(c);
    if (refusal.kind !== "invalid") return failureReply(422, "请求内容不是有效的 JSON");
    return failureReply(422, refusal.error.issues[0]?.message ?? "费用设置的形状不对");
  };

  app.put("/api/train/simulation-fees", jsonBody(simFeesBody, { refuse, anyType: true }), async (c) => {
    const userId = signedInUser(c);
    const body = c.req.valid("json");
    const values = {} as Record<SimFeeKey, string | null>;
    for (const key of kSimFeeKeys) {
      const text = body[key]?.trim() ?? null;
      const problem = text === null || text === "" ? null : simFeeProblem(key, text);
      if (problem !== null) return failureReply(422, problem);
      values[key] = text === "" ? null : text;
    }
    fees.save(userId, values);
    return codedReply(0, "ok", fees.reply(userId));
  });
}
