import { z } from "zod";
import { ownerKey } from "../identity/index.js";
import { kStrategyPeek } from "./strategy_peek.js";
import { kStrategySignals } from "./strategy_signals.js";
import { kTraderAccess } from "../trader/index.js";
import { codedReply, okReply } from "../../http/envelope.js";
import { jsonBody } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";

const text = (field: string, max: number) => z.string({ error: `${field} 应为文本` }).max(max, `${field} 太长了`);

const queryBody = z.object({
  strategy: z.object({
    system: text("strategy.system", 40),
    id: text("strategy.id", 64),
    params: z.record(z.string().max(32), text("strategy.params", 32)).optional(),
    config: z.record(z.string(), z.unknown()).optional(),
  }),
  source: z.discriminatedUnion("kind", [
    z.object({
      kind: z.literal("symbol"),
      code: text("source.code", 16),
      start: text("source.start", 10),
      end: text("source.end", 10),
      adj: text("source.adj", 8),
      asset_kind: text("source.asset_kind", 8),
    }),
    z.object({ kind: z.literal("session"), session_id: text("source.session_id", 64) }),
  ], { error: "source.kind 应为 symbol 或 session" }),
});

const peekBody = z.object({
  strategy: z.object({
    system: text("strategy.system", 40),
    id: text("strategy.id", 64),
    params: z.record(z.string().max(32), text("strategy.params", 32)).optional(),
    config: z.record(z.string(), z.unknown()).optional(),
  }),
  codes: z.array(text("codes", 16), { error: "codes 应为代码列表" }).max(50, "codes 太长了"),
});

/** The strategy-signal catalogue, the signals of one strategy on a window or a session, and the strategy peek. */
export function registerTrainStrategySignalRoutes({ app, world, identity }: RouteContext): void {
  const signals = world.state(kStrategySignals);

  app.get("/api/train/strategy-signals/catalog", () => okReply(signals.catalogue));

  app.post("/api/train/strategy-signals/query", jsonBody(queryBody), async (c) => {
    const userId = await identity.requireUserId(c.req.raw);
    const answer = signals.query(ownerKey({ kind: "user", key: userId }), c.req.valid("json"));
    return codedReply(answer.code, answer.message, answer.data, answer.status);
  });

  const peek = world.state(kStrategyPeek);
  const access = world.state(kTraderAccess);

  app.get("/api/train/strategy-peek/capabilities", async (c) => {
    await identity.requireUserId(c.req.raw);
    return codedReply("ok", "ok", peek.capabilities);
  });

  app.post("/api/train/strategy-peek", jsonBody(peekBody), async (c) => {
    const userId = await access.requireDeskReader(c.req.raw);
    const answer = peek.peek(userId, c.req.valid("json"));
    return codedReply(answer.code, answer.message, answer.data, answer.status);
  });
}
