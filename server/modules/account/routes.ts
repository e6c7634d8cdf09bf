import { z } from "zod";
import { kRequestIdentity } from "../identity/request_identity.js";
import { kSimAccountService } from "../trader/account_service.js";
import type { SubAccount } from "../trader/sim_accounts.js";
import { requestId } from "../trader/trader_shapes.js";
import { okReply } from "../../http/envelope.js";
import { jsonBody } from "../../http/validation.js";
import type { RouteContext } from "../../routes/route_module.js";

/** The client names the sub-accounts "sec" and "fut". */
const subAccount = (field: string) =>
  z.enum(["sec", "fut"], { error: `${field} 应为 sec 或 fut` }).transform((key): SubAccount => (key === "sec" ? "securities" : "futures"));

const transferBody = z
  .object({
    from: subAccount("from"),
    to: subAccount("to"),
    amount: z.number({ error: "amount 应为数字" }).gt(0, "amount 要大于 0").max(1_000_000_000, "amount 太大了")
      .refine((amount) => Math.abs(Math.round(amount * 100) - amount * 100) < 1e-6, "amount 最多两位小数"),
    request_id: requestId,
  })
  .refine((body) => body.from !== body.to, { message: "from 和 to 不能是同一个账户", path: ["to"] });

/** The user's simulated account: read, open, unlock futures, top-up, transfer, return ranking. */
export function registerTrainAccountRoutes({ app, world }: RouteContext): void {
  const identity = world.state(kRequestIdentity);
  const service = world.state(kSimAccountService);
  const user = (request: Request) => identity.requireUserId(request);

  app.get("/api/train/sim-account", async (c) => okReply(service.document(await user(c.req.raw))));
  app.post("/api/train/sim-account/open", async (c) => okReply(service.open(await user(c.req.raw))));
  app.post("/api/train/sim-account/futures/unlock", async (c) => okReply(service.unlockFutures(await user(c.req.raw))));
  app.post("/api/train/sim-account/topup", async (c) => okReply(service.claimTopup(await user(c.req.raw))));
  app.get("/api/train/sim-account/rank", async (c) => okReply(service.rank(await user(c.req.raw))));

  app.post("/api/train/sim-account/transfer", jsonBody(transferBody), async (c) => {
    const userId = await user(c.req.raw);
    const body = c.req.valid("json");
    return okReply(service.transfer(userId, { from: body.from, to: body.to, amount: body.amount, requestId: body.request_id }));
  });
}
