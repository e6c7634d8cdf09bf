import { ownerKey } from "../identity/index.js";
import { kRequestSlices, stepsWork } from "../../jobs/sliced_work.js";
import { trackedIndex } from "../../market/market.js";
import { kStrategyPeek } from "./strategy_peek.js";
import { kStrategySignals } from "./strategy_signals.js";
import { kTraderAccess } from "../trader/index.js";
import { signalQueryBody, strategyPeekBody } from "../../../wire/strategy_signals.js";
import { codedReply, okReply } from "../../http/envelope.js";
import { jsonBody } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";

/** The strategy-signal catalogue, the signals of one strategy on a window or a session, and the strategy peek. */
export function registerTrainStrategySignalRoutes({ app, world, identity, catalogue }: RouteContext): void {
  const signals = world.state(kStrategySignals, { catalogue });
  const slices = world.state(kRequestSlices);
  // A fund's bars follow its index, whose first read makes the whole history from its members: made
  // in slices before the query reads them, one run with the daily ledger's for all who wait.
  const indexMade = (code: string): Promise<void> => {
    const index = trackedIndex(code);
    return index === null ? Promise.resolve() : slices.shared(`ledger.benchmark:${index}`, () => world.market.prepareIndex(index));
  };

  app.get("/api/train/strategy-signals/catalog", () => okReply(signals.catalogue));

  app.post("/api/train/strategy-signals/query", jsonBody(signalQueryBody), async (c) => {
    const userId = await identity.requireUserId(c.req.raw);
    const body = c.req.valid("json");
    if (body.source.kind === "symbol") await indexMade(body.source.code);
    const answer = await slices.run(stepsWork(signals.querySteps(ownerKey({ kind: "user", key: userId }), body)));
    return codedReply(answer.code, answer.message, answer.data, answer.status);
  });

  const peek = world.state(kStrategyPeek);
  const access = world.state(kTraderAccess, { identity });

  app.get("/api/train/strategy-peek/capabilities", async (c) => {
    await identity.requireUserId(c.req.raw);
    return codedReply("ok", "ok", peek.capabilities);
  });

  app.post("/api/train/strategy-peek", jsonBody(strategyPeekBody), async (c) => {
    const userId = await access.requireDeskReader(c.req.raw);
    const answer = await slices.run(stepsWork(peek.peekSteps(userId, c.req.valid("json"))));
    return codedReply(answer.code, answer.message, answer.data, answer.status);
  });
}
