/*
 * Binds the HTTP routes of a trader's self-control to services taken once from the trader module
 * at registration. Most handlers follow one path: the middleware checks the input, traderOf turns
 * the request into a user id, a service does the work and okReply wraps its result. The lock
 * routes share one release delay, so reading, saving, requesting and cancelling a release work
 * from the same hours.
 */
import { signedInUser } from "../identity/index.js";
import { z } from "zod";
import { kLockReleaseDelayHours } from "./discipline_lock.js";
import { riskPlan } from "./risk_plan.js";
import { rowIdText } from "./trader_shapes.js";
import { okReply } from "../../http/envelope.js";
import { calendarDay, jsonBody, pathOf, queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";
import type { TraderServices } from "./trader_services.js";
import { traderOf } from "./trader_gate.js";
import { planSheetBody, traderLockBody, traderLockReleaseBody, type PlanSheetReplyWire } from "../../../wire/trader.js";

/**
 * A query value arrives as text, so the pattern settles the range before Number runs: "20" becomes
 * 20, while "0", "21", "05" and "1.5" are refused with the message.
 */
const eventsQuery = z.object({
  limit: z.string({ error: "limit 应为 1 到 20 的整数" }).regex(/^(?:[1-9]|1[0-9]|20)$/, "limit 应为 1 到 20 的整数").transform(Number).optional(),
});

const day = calendarDay("day");
const sheetsQuery = z.object({ day });
const sheetPath = z.object({ id: rowIdText("id") });

/** The trader's self-control: the discipline lock, the risk plan and the day's plan sheets. */
export function registerTrainTraderDisciplineRoutes({ app, world, settings }: RouteContext, trader: TraderServices): void {
  // With ?? a configured delay of 0 is kept; the constant steps in just for null or undefined.
  const delayHours = settings.lockReleaseDelayHours ?? kLockReleaseDelayHours;
  const access = trader.access();
  const lock = trader.disciplineLock();
  const sheets = trader.planSheets();
  const accounts = trader.accounts();
  const tally = trader.disciplineTally();

  // Read by the training profile; a user kept out of the trading area gets the switched-off answer.
  app.get("/api/train/profile/trader-discipline", async (c) => {
    const userId = signedInUser(c);
    // This route takes the id from signedInUser instead of traderOf, and passes access on as a
    // flag, so a barred user still gets a reply.
    return okReply(tally.reply(userId, access.allowed(userId)));
  });

  app.get("/api/train/trader/discipline", (c) => okReply(lock.state(traderOf(c), delayHours)));

  app.put("/api/train/trader/discipline", jsonBody(traderLockBody), async (c) => {
    const userId = traderOf(c);
    return okReply(lock.save(userId, c.req.valid("json"), delayHours));
  });

  app.post("/api/train/trader/discipline/release", jsonBody(traderLockReleaseBody), (c) => okReply(lock.requestRelease(traderOf(c), delayHours)));

  app.delete("/api/train/trader/discipline/release", (c) => okReply(lock.cancelRelease(traderOf(c), delayHours)));

  app.get("/api/train/trader/discipline/events", queryOf(eventsQuery), async (c) => {
    const userId = traderOf(c);
    // Leaving out limit gives 20, the same as the largest value the query accepts.
    return okReply(lock.events(userId, c.req.valid("query").limit ?? 20));
  });

  app.get("/api/train/trader/risk-plan", (c) => okReply(riskPlan(accounts, traderOf(c))));

  app.get("/api/train/trader/plan-sheets", queryOf(sheetsQuery), async (c) => {
    const userId = traderOf(c);
    return okReply(sheets.sheets(userId, c.req.valid("query").day));
  });

  app.post("/api/train/trader/plan-sheets", jsonBody(planSheetBody), async (c) => {
    const userId = traderOf(c);
    // The market clock is read for each request, so a new sheet is created against the market's
    // time at that moment, not at registration.
    return okReply({ sheet: sheets.create(userId, c.req.valid("json"), world.marketClock.read()) } satisfies PlanSheetReplyWire);
  });

  app.delete("/api/train/trader/plan-sheets/:id", pathOf(sheetPath), async (c) => {
    const userId = traderOf(c);
    return okReply({ sheet: sheets.cancel(userId, c.req.valid("param").id) } satisfies PlanSheetReplyWire);
  });
}
