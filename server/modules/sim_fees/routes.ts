import { z } from "zod";
import { kRequestIdentity } from "../identity/request_identity.js";
import { kSimFeeKeys, kSimulationFees, simFeeProblem, type SimFeeKey } from "./simulation_fees.js";
import { codedReply, failureReply } from "../../http/envelope.js";
import type { RouteContext } from "../../routes/route_module.js";

const feeText = (key: SimFeeKey) => z.string({ error: `${key} 应为文本或 null` }).nullable();
const feesBody = z.object(Object.fromEntries(kSimFeeKeys.map((k) => [k, feeText(k)])) as Record<SimFeeKey, ReturnType<typeof feeText>>, {
  error: "请求内容应为 JSON 对象",
});

/** The simulated fee settings: the system tier for everybody, a personal tier per signed-in user; new practice sessions charge the effective one. */
export function registerTrainSimulationFeeRoutes({ app, world }: RouteContext): void {
  const identity = world.state(kRequestIdentity);
  const fees = world.state(kSimulationFees);

  app.get("/api/train/simulation-fees", async (c) => codedReply(0, "ok", fees.reply(await identity.userId(c.req.raw))));

  app.put("/api/train/simulation-fees", async (c) => {
    const userId = await identity.requireUserId(c.req.raw);
    let raw: unknown;
    try {
      raw = await c.req.json();
    } catch {
      return failureReply(422, "请求内容不是有效的 JSON");
    }
    const parsed = feesBody.safeParse(raw);
    if (!parsed.success) return failureReply(422, parsed.error.issues[0]?.message ?? "费用设置的形状不对");
    const values = {} as Record<SimFeeKey, string | null>;
    for (const key of kSimFeeKeys) {
      const text = parsed.data[key]?.trim() ?? null;
      const problem = text === null || text === "" ? null : simFeeProblem(key, text);
      if (problem !== null) return failureReply(422, problem);
      values[key] = text === "" ? null : text;
    }
    fees.save(userId, values);
    return codedReply(0, "ok", fees.reply(userId));
  });
}
