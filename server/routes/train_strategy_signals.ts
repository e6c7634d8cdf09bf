/*
 * Serves the strategy-signal catalogue as it stands over GET, and answers signal queries over
 * POST. A query's JSON body is checked against the schema first; the handler then resolves the
 * user, turns the id into an owner key and passes both to the signals state taken from the world.
 * That answer supplies the reply's code, message, data and status.
 */
import { z } from "zod";
import { kRequestIdentity, ownerKey } from "../domain/identity/request_identity.js";
import { kStrategySignals } from "../domain/strategy_signals/strategy_signals.js";
import { codedReply, okReply } from "../http/envelope.js";
import { jsonBody } from "../http/validation.js";
import type { RouteContext } from "./route_module.js";

const text = (field: string, max: number) => z.string({ error: `${field} 应为文本` }).max(max, `${field} 太长了`);

/**
 * `kind` picks the shape: `symbol` needs all five of its texts, `session` just its id. Texts are
 * bounded in length, not in format.
 */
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

/** The strategy-signal catalogue and the signals of one strategy on a window or a session. */
export function registerTrainStrategySignalRoutes({ app, world }: RouteContext): void {
  const identity = world.state(kRequestIdentity);
  const signals = world.state(kStrategySignals);

  app.get("/api/train/strategy-signals/catalog", () => okReply(signals.catalogue));

  app.post("/api/train/strategy-signals/query", jsonBody(queryBody), async (c) => {
    // A rejection here ends the request before any query is made.
    const userId = await identity.requireUserId(c.req.raw);
    const answer = signals.query(ownerKey({ kind: "user", key: userId }), c.req.valid("json"));
    return codedReply(answer.code, answer.message, answer.data, answer.status);
  });
}
