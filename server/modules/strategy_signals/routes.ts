/*
 * Registers the HTTP routes for strategy signals and the strategy peek. The two GET routes return
 * ready data; the two POST routes validate the body, settle who is asking, then run a step-by-step
 * computation through the shared request slices and turn its answer into a coded reply. Identity
 * comes before the computation in each POST route, so a refused caller starts no work.
 */
import { askerOf, ownerKey, signedInUser } from "../identity/index.js";
import { kRequestSlices, stepsWork } from "../../jobs/sliced_work.js";
import { seriesMade } from "../daily_ledger/index.js";
import type { SignalPorts } from "./signal_ports.js";
import { signalQueryBody, strategyPeekBody } from "../../../wire/strategy_signals.js";
import { codedReply, okReply } from "../../http/envelope.js";
import { jsonBody } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";

/** The strategy-signal catalogue, the signals of one strategy on a window or a session, and the strategy peek. */
export function registerTrainStrategySignalRoutes({ app, world }: RouteContext, ports: SignalPorts): void {
  const signals = ports.signals();
  // Queries and peeks run through this same object from the world's state, so they share one set
  // of slices.
  const slices = world.state(kRequestSlices);

  app.get("/api/train/strategy-signals/catalog", () => okReply(signals.catalogue));

  app.post("/api/train/strategy-signals/query", jsonBody(signalQueryBody), async (c) => {
    const userId = signedInUser(c);
    const body = c.req.valid("json");
    // A fund's bars follow its index, made in slices before the query reads them.
    if (body.source.kind === "symbol") await seriesMade(world, body.source.code);
    // The owner key travels with the query so that a session can be matched to its owner.
    const answer = await slices.run(stepsWork(signals.querySteps(ownerKey({ kind: "user", key: userId }), body)));
    return codedReply(answer.code, answer.message, answer.data, answer.status);
  });

  const peek = ports.peek();
  const access = ports.desk();

  app.get("/api/train/strategy-peek/capabilities", async (c) => {
    // Called for its refusal of guests; the id it returns is not needed.
    signedInUser(c);
    return codedReply("ok", "ok", peek.capabilities);
  });

  app.post("/api/train/strategy-peek", jsonBody(strategyPeekBody), async (c) => {
    // The returned id is the user whose daily allowance the peek is counted against.
    const userId = access.requireDeskReader(askerOf(c));
    const answer = await slices.run(stepsWork(peek.peekSteps(userId, c.req.valid("json"))));
    return codedReply(answer.code, answer.message, answer.data, answer.status);
  });
}
