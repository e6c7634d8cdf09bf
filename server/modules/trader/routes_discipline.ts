import { z } from "zod";
import { kSimAccounts } from "./sim_accounts.js";
import { kDisciplineLock, kLockReleaseDelayHours } from "./discipline_lock.js";
import { kDisciplineTally } from "./discipline_tally.js";
import { kPlanSheets } from "./plan_sheets.js";
import { riskPlan } from "./risk_plan.js";
import { kTraderAccess } from "./trader_access.js";
import { requestId, rowIdText, tsCode } from "./trader_shapes.js";
import { okReply } from "../../http/envelope.js";
import { calendarDay, jsonBody, pathOf, queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";
import { traderOf } from "./trader_gate.js";
import type { PlanSheetReplyWire } from "../../../wire/trader.js";

// Ranges are the lock's own checks, which name the setting they refuse.
const lockBody = z.object({
  enabled: z.boolean({ error: "enabled 应为 true 或 false" }),
  dd_limit_pct: z.number({ error: "dd_limit_pct 应为数字" }),
  cooldown_days: z.number({ error: "cooldown_days 应为整数" }).int("cooldown_days 应为整数"),
  ack: z.literal(true, { error: "ack 应为 true" }).optional(),
});
const releaseBody = z.object({ ack: z.literal(true, { error: "ack 应为 true" }) });
const eventsQuery = z.object({
  limit: z.string({ error: "limit 应为 1 到 20 的整数" }).regex(/^(?:[1-9]|1[0-9]|20)$/, "limit 应为 1 到 20 的整数").transform(Number).optional(),
});

const day = calendarDay("day");
const price = (field: string) =>
  z.number({ error: `${field} 应为数字` }).gt(0, `${field} 要大于 0`).max(1_000_000, `${field} 太大了`).nullable().optional();
const text = (field: string) => z.string({ error: `${field} 应为文本` }).max(500, `${field} 太长了`).nullable().optional();
const sheetsQuery = z.object({ day });
const sheetPath = z.object({ id: rowIdText("id") });
const sheetBody = z.object({
  request_id: requestId,
  ts_code: tsCode("ts_code"),
  plan_day: calendarDay("plan_day"),
  entry_low: price("entry_low"),
  entry_high: price("entry_high"),
  stop_pct: z.number({ error: "stop_pct 应为数字" }).gt(0, "stop_pct 要大于 0").max(0.5, "stop_pct 最多 0.5").nullable().optional(),
  risk_pct: z.number({ error: "risk_pct 应为数字" }).gt(0, "risk_pct 要大于 0").max(100, "risk_pct 最多 100").nullable().optional(),
  max_qty: z.number({ error: "max_qty 应为正整数" }).int("max_qty 应为正整数").min(1, "max_qty 应为正整数").max(100_000_000, "max_qty 太大了").nullable().optional(),
  target_price: price("target_price"),
  entry_note: text("entry_note"),
  invalid_note: text("invalid_note"),
  note: text("note"),
});

/** A blank text is no text. */
const trimmed = (value: string | null | undefined) => (value === null || value === undefined || value.trim() === "" ? null : value.trim());

/** The trader's self-control: the discipline lock, the risk plan and the day's plan sheets. */
export function registerTrainTraderDisciplineRoutes({ app, world, settings, identity }: RouteContext): void {
  const delayHours = settings.lockReleaseDelayHours ?? kLockReleaseDelayHours;
  const access = world.state(kTraderAccess);
  const lock = world.state(kDisciplineLock);
  const sheets = world.state(kPlanSheets);
  const accounts = world.state(kSimAccounts);
  const tally = world.state(kDisciplineTally);

  // Read by the training profile; a user kept out of the trading area gets the switched-off answer.
  app.get("/api/train/profile/trader-discipline", async (c) => {
    const userId = await identity.requireUserId(c.req.raw);
    return okReply(tally.reply(userId, access.allowed(userId)));
  });

  app.get("/api/train/trader/discipline", (c) => okReply(lock.state(traderOf(c.req.raw), delayHours)));

  app.put("/api/train/trader/discipline", jsonBody(lockBody), async (c) => {
    const userId = traderOf(c.req.raw);
    const body = c.req.valid("json");
    return okReply(lock.save(userId, { enabled: body.enabled, ddLimitPct: body.dd_limit_pct, cooldownDays: body.cooldown_days, ack: body.ack === true }, delayHours));
  });

  app.post("/api/train/trader/discipline/release", jsonBody(releaseBody), (c) => okReply(lock.requestRelease(traderOf(c.req.raw), delayHours)));

  app.delete("/api/train/trader/discipline/release", (c) => okReply(lock.cancelRelease(traderOf(c.req.raw), delayHours)));

  app.get("/api/train/trader/discipline/events", queryOf(eventsQuery), async (c) => {
    const userId = traderOf(c.req.raw);
    return okReply(lock.events(userId, c.req.valid("query").limit ?? 20));
  });

  app.get("/api/train/trader/risk-plan", (c) => okReply(riskPlan(accounts, traderOf(c.req.raw))));

  app.get("/api/train/trader/plan-sheets", queryOf(sheetsQuery), async (c) => {
    const userId = traderOf(c.req.raw);
    return okReply(sheets.sheets(userId, c.req.valid("query").day));
  });

  app.post("/api/train/trader/plan-sheets", jsonBody(sheetBody), async (c) => {
    const userId = traderOf(c.req.raw);
    const b = c.req.valid("json");
    const draft = {
      requestId: b.request_id,
      code: b.ts_code,
      planDay: b.plan_day,
      entryLow: b.entry_low ?? null,
      entryHigh: b.entry_high ?? null,
      stopPct: b.stop_pct ?? null,
      riskPct: b.risk_pct ?? null,
      maxQty: b.max_qty ?? null,
      targetPrice: b.target_price ?? null,
      entryNote: trimmed(b.entry_note),
      invalidNote: trimmed(b.invalid_note),
      note: trimmed(b.note),
    };
    return okReply({ sheet: sheets.create(userId, draft, world.marketClock.read()) } satisfies PlanSheetReplyWire);
  });

  app.delete("/api/train/trader/plan-sheets/:id", pathOf(sheetPath), async (c) => {
    const userId = traderOf(c.req.raw);
    return okReply({ sheet: sheets.cancel(userId, c.req.valid("param").id) } satisfies PlanSheetReplyWire);
  });
}
