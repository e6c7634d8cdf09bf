/*
 * Translates HTTP calls into calls on the monitor book. The three reads resolve the signed-in user
 * and hand the id to the book or the access state. Creating a watch takes a longer path: the body
 * is validated, the caller is checked for desk access, the code is looked up in the trader market,
 * and the book then stores the watch.
 */
import { z } from "zod";
import { kRequestIdentity } from "../domain/identity/request_identity.js";
import { kMonitorBook } from "../domain/monitor/monitor_book.js";
import { kTraderAccess } from "../domain/trader/trader_access.js";
import { ApiFailure, jsonReply } from "../http/envelope.js";
import { jsonBody } from "../http/validation.js";
import type { RouteContext } from "./route_module.js";

/**
 * The hour may have one digit, so 9:30 passes as well as 09:30.
 */
const hhmm = z.string({ error: "quiet 的时间应为 HH:MM" }).regex(/^\d{1,2}:\d{2}$/, "quiet 的时间应为 HH:MM");
/**
 * Checks shape only. A rule such as price_above must look like a name, but whether it exists is
 * not decided here. The suffix of a code is optional, and params may be empty or hold up to eight
 * finite numbers.
 */
const watchBody = z.object({
  kind: z.enum(["stock", "etf", "index", "futures"], { error: "kind 只能是 stock / etf / index / futures" }),
  code: z.string({ error: "code 应为代码" }).regex(/^[A-Za-z0-9]{1,10}(?:\.[A-Z]{2})?$/, "code 应为代码"),
  rule: z.string({ error: "rule 应为规则名" }).regex(/^[a-z][a-z0-9_]{0,31}$/, "rule 应为规则名"),
  params: z
    .record(z.string().regex(/^[a-z][a-z0-9_]{0,31}$/, "params 的键应为参数名"), z.number({ error: "params 的值应为数字" }).finite())
    .refine((params) => Object.keys(params).length <= 8, "params 最多 8 个"),
  freq: z.enum(["1m", "5m", "close"], { error: "freq 只能是 1m / 5m / close" }),
  quiet: z.object({ on: z.boolean({ error: "quiet.on 应为布尔值" }), from: hhmm, to: hhmm }).optional(),
});

/**
 * The monitor's access, its unread count and the user's watches; everything needs a signed-in
 * user, and a new watch, which reads the desk market, one allowed in the trader area.
 */
export function registerTrainMonitorRoutes({ app, world }: RouteContext): void {
  const identity = world.state(kRequestIdentity);
  const book = world.state(kMonitorBook);
  const access = world.state(kTraderAccess);
  // Resolves before the book is read, so a caller without a user never reaches it.
  const user = (request: Request) => identity.requireUserId(request);

  app.get("/api/train/monitor/access", async (c) => jsonReply({ allowed: access.allowed(await user(c.req.raw)) }));
  app.get("/api/train/monitor/unread", async (c) => jsonReply({ unread: book.unread(await user(c.req.raw)) }));
  app.get("/api/train/monitor/watches", async (c) => jsonReply(book.watches(await user(c.req.raw))));
  // The body validator runs ahead of the handler, so a malformed watch is answered before the
  // caller is identified.
  app.post("/api/train/monitor/watches", jsonBody(watchBody), async (c) => {
    const userId = await access.requireDeskReader(c.req.raw);
    const body = c.req.valid("json");
    // An unknown code must stop here, since the watch takes its name from the instrument.
    const instrument = world.traderMarket.instrument(body.code);
    if (instrument === undefined) throw new ApiFailure(404, "没有这个代码");
    // The name comes from the market and not from the client. A watch sent without quiet hours is
    // stored with an explicit null.
    return jsonReply(book.create(userId, { ...body, name: instrument.name, quiet: body.quiet ?? null }));
  });
}
