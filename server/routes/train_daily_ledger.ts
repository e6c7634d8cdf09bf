import { z } from "zod";
import { kLedgerCharts } from "../domain/daily_ledger/ledger_chart.js";
import { kRequestIdentity } from "../domain/identity/request_identity.js";
import { kTraderAccess } from "../domain/trader/trader_access.js";
import { kTraderBook } from "../domain/trader/trader_book.js";
import { tsCode } from "../domain/trader/trader_shapes.js";
import { codedReply } from "../http/envelope.js";
import { pathOf, queryOf } from "../http/validation.js";
import type { RouteContext } from "./route_module.js";

const day = (field: string) =>
  z
    .string({ error: `${field} 应为 YYYY-MM-DD` })
    .regex(/^\d{4}-\d{2}-\d{2}$/, `${field} 应为 YYYY-MM-DD`)
    .refine((text) => {
      const ms = Date.parse(`${text}T00:00:00Z`);
      return !Number.isNaN(ms) && new Date(ms).toISOString().startsWith(text);
    }, `${field} 不是一个真实的日期`);

const chartQuery = z.object({
  asset_kind: z.enum(["stock", "etf"], { error: "asset_kind 应为 stock 或 etf" }),
  ts_code: tsCode("ts_code"),
  start: day("start"),
  end: day("end"),
  benchmark_code: tsCode("benchmark_code"),
});

const receiptPath = z.object({
  type: z.enum(["order", "fill"], { error: "type 应为 order 或 fill" }),
  id: z
    .string()
    .regex(/^[1-9][0-9]{0,14}$/, "id 应为正整数")
    .transform(Number),
});

/**
 * What this server offers of the daily ledger: the chart of a window from the demo market and the
 * observation resume. It runs no ledgers, keeps no observation plans and has no rules lab.
 */
const kCapabilities = Object.freeze({
  read: true,
  write: false,
  workbench: false,
  observation_plans: false,
  observation_days: false,
  observation_resume: true,
  strategies: [],
  capital_modes: [],
});

/** The daily ledger endpoints this server answers, in the coded envelope. */
export function registerTrainDailyLedgerRoutes({ app, world }: RouteContext): void {
  const identity = world.state(kRequestIdentity);
  const charts = world.state(kLedgerCharts);
  const book = world.state(kTraderBook);
  const access = world.state(kTraderAccess);

  app.get("/api/train/daily-ledger/capabilities", async (c) => {
    await identity.requireUserId(c.req.raw);
    return codedReply("ok", "ok", kCapabilities);
  });

  // No plan is ever saved here, so there is never one to resume.
  app.get("/api/train/daily-ledger/observation-plans/resume", async (c) => {
    await identity.requireUserId(c.req.raw);
    return codedReply("ok", "ok", { item: null });
  });

  // Only the user's own receipts answer; no plan is kept here, so none is linked to one.
  app.get("/api/train/daily-ledger/receipts/:type/:id/observation-source", pathOf(receiptPath), async (c) => {
    const userId = await identity.requireUserId(c.req.raw);
    const { type, id } = c.req.valid("param");
    if (!book.ownsReceipt(userId, type, id)) return codedReply("not_found", "没有找到这份回单", null, 404);
    return codedReply("ok", "ok", { receipt_type: type, receipt_id: id, source: null });
  });

  app.get("/api/train/daily-ledger/chart", queryOf(chartQuery), async (c) => {
    await access.requireDeskReader(c.req.raw);
    const answer = charts.chart(c.req.valid("query"));
    return codedReply(answer.code, answer.message, answer.data, answer.status);
  });
}
