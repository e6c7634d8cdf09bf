/*
 * Serves the built-in strategies and the user's own. Reads go by the request's owner, who may be a
 * guest, while create, update and archive want a signed-in user. The handlers pass validated input
 * to the book, and the examples take a detour through shared slices because their scan is long.
 */
import { z } from "zod";
import { modeField } from "../catalogue/index.js";
import { ownerKey, requestOwner, signedInUser } from "../identity/index.js";
import { kRequestSlices } from "../../jobs/sliced_work.js";
import type { StrategyBook } from "./strategy_book.js";
import type { StrategyCatalogue } from "./strategy_catalogue.js";
import { strategyDraftBody } from "../../../wire/strategy.js";
import { okReply } from "../../http/envelope.js";
import { jsonBody, pathOf, queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";

const strategyPath = z.object({ id: z.string().regex(/^[a-z0-9_]{1,48}$/, "strategy_id 形状不对") });

/** The user's strategies and the built-in ones, the blocks they are written with, their examples and practice signal. */
export function registerTrainStrategyRoutes({ app, world, catalogue: modes }: RouteContext, book: StrategyBook, strategies: StrategyCatalogue): void {
  // Replaces the body's `spec` with the catalogue's own schema, so a create or an edit with an
  // unknown block is refused before it reaches the book.
  const draftBody = strategyDraftBody.extend({ spec: strategies.specSchema });
  const slices = world.state(kRequestSlices);
  const practiceQuery = z.object({
    mode: modeField(modes.modeIds),
    pattern: z.string().regex(/^[a-z0-9_]{1,32}$/, "pattern 形状不对").optional(),
  });

  app.get("/api/train/strategy-blocks", () => okReply(strategies.blocks));

  app.get("/api/train/strategies", async (c) => okReply(book.list(requestOwner(c))));

  app.post("/api/train/strategies", jsonBody(draftBody), async (c) => {
    return okReply(book.create(signedInUser(c), c.req.valid("json")));
  });

  app.patch("/api/train/strategies/:id", pathOf(strategyPath), jsonBody(draftBody), async (c) => {
    return okReply(book.update(signedInUser(c), c.req.valid("param").id, c.req.valid("json")));
  });

  app.post("/api/train/strategies/:id/archive", pathOf(strategyPath), async (c) => {
    return okReply(book.archive(signedInUser(c), c.req.valid("param").id));
  });

  // The scan reads every series of the market: in slices, one run for all who ask at once (a
  // built-in strategy's examples are everyone's).
  app.get("/api/train/strategies/:id/examples", pathOf(strategyPath), async (c) => {
    const owner = requestOwner(c);
    const id = c.req.valid("param").id;
    // The key decides who shares a run. `builtin_turtle_20` gives
    // `strategy.examples:builtin_turtle_20` for everyone; an own strategy's key carries its owner,
    // so another user asking for the same id cannot join that run and goes through the book's
    // lookup as themselves.
    const whose = strategies.builtin(id) === undefined ? `${ownerKey(owner)}:` : "";
    return okReply(await slices.shared(`strategy.examples:${whose}${id}`, () => book.examplesSteps(owner, id)));
  });

  app.get("/api/train/strategies/:id/practice", pathOf(strategyPath), queryOf(practiceQuery), async (c) => {
    return okReply(book.practice(requestOwner(c), c.req.valid("param").id, c.req.valid("query").mode));
  });
}
