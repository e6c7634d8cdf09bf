/*
 * Serves four read-only wallet endpoints, each for the signed-in user alone. One wallet object is
 * built at registration and shared by the handlers, which take the user from the request and pass
 * the wallet's answer on as JSON.
 */
import { signedInUser } from "../identity/index.js";
import { z } from "zod";
import { AgentWallet } from "./agent_wallet.js";
import { jsonReply } from "../../http/envelope.js";
import { queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";

/**
 * Query values arrive as text, so the patterns check the digits before Number converts them: "0",
 * "007" and "101" fail as a limit, "1" and "100" pass.
 */
const ledgerQuery = z.object({
  limit: z.string({ error: "limit 应为 1 到 100 的整数" }).regex(/^(?:[1-9]\d?|100)$/, "limit 应为 1 到 100 的整数").transform(Number).optional(),
  before: z.string({ error: "before 应为正整数" }).regex(/^[1-9]\d{0,15}$/, "before 应为正整数").transform(Number).optional(),
});

/** The analyst wallet of the "me" page: token pool, today's use, balance and the bill, for the signed-in user. */
export function registerAgentWalletRoutes({ app, world, settings }: RouteContext): void {
  const wallet = new AgentWallet(settings.agentBilling ?? false, world.store, world.nowMs);

  app.get("/api/agent/wallet/workbench", async (c) => {
    // Called only for its check; the answer is the same for every user, but a request without one
    // must still be refused.
    signedInUser(c);
    return jsonReply(wallet.workbench());
  });

  app.get("/api/agent/wallet/usage", async (c) => jsonReply(wallet.usage(signedInUser(c))));

  app.get("/api/agent/wallet/balance", async (c) => jsonReply(wallet.balance(signedInUser(c))));

  app.get("/api/agent/wallet/ledger", queryOf(ledgerQuery), async (c) => {
    const userId = signedInUser(c);
    const query = c.req.valid("query");
    // Without a limit a page holds 30 movements; a null cursor starts at the newest.
    return jsonReply(wallet.ledger(userId, query.limit ?? 30, query.before ?? null));
  });
}
