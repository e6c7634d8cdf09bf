import { z } from "zod";
import { kFuturesDailyRuns, type FuturesAnswer } from "./futures_daily_runs.js";
import { kFuturesExample } from "./futures_example.js";
import { codedReply } from "../../http/envelope.js";
import { calendarDay, jsonBody, pathOf, queryOf } from "../../http/validation.js";
import { isIdempotencyKey, kBadIdempotencyKey } from "../../jobs/idempotency_key.js";
import type { RouteContext } from "../../http/route_module.js";

const kUuid = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;


const code = (field: string) => z.string({ error: `缺少 ${field}` }).regex(/^[A-Z]{1,2}[0-9]{1,4}$/, `${field} 不是期货合约代码`);

/** A decimal text of at most 32 characters within [min, max] (min itself allowed only when `minIncluded`). */
const decimal = (field: string, min: number, max: number, minIncluded: boolean) =>
  z
    .string({ error: `${field} 应为数字文本` })
    .regex(/^[0-9]+(?:\.[0-9]+)?$/, `${field} 应为数字文本`)
    .max(32, `${field} 太长了`)
    .refine((text) => (minIncluded ? Number(text) >= min : Number(text) > min) && Number(text) <= max, `${field} 超出允许的范围`);

const whole = (field: string, min: number, max: number) =>
  z.number({ error: `${field} 应为整数` }).int(`${field} 应为整数`).min(min, `${field} 至少为 ${min}`).max(max, `${field} 至多为 ${max}`);

const specSchema = z
  .object({
    ts_code: code("spec.ts_code"),
    start: calendarDay("spec.start"),
    end: calendarDay("spec.end"),
    fast: whole("spec.fast", 1, 250),
    slow: whole("spec.slow", 2, 500),
    direction: z.enum(["long", "short", "both"], { error: "spec.direction 应为 long、short 或 both" }),
    lots: whole("spec.lots", 1, 1000),
    initial_cash: decimal("spec.initial_cash", 0, 1e12, false),
    margin_pct: decimal("spec.margin_pct", 0, 100, false),
    fee_mode: z.enum(["per_10000", "per_lot"], { error: "spec.fee_mode 应为 per_10000 或 per_lot" }).optional(),
    fee_value: decimal("spec.fee_value", 0, 10_000, true).optional(),
  })
  .refine((spec) => (spec.fee_mode === undefined) === (spec.fee_value === undefined), { message: "spec.fee_mode 和 spec.fee_value 要一起给", path: ["fee_mode"] })
  .refine((spec) => spec.fast < spec.slow, { message: "spec.fast 要小于 spec.slow", path: ["fast"] })
  .refine((spec) => spec.start <= spec.end, { message: "spec.start 不能晚于 spec.end", path: ["start"] });

const runBody = z.object({
  request_id: z.string({ error: "缺少 request_id" }).refine(isIdempotencyKey, kBadIdempotencyKey),
  spec: specSchema,
});

const runPath = z.object({ id: z.string().regex(kUuid, "run_id 应为 UUID") });
const historyQuery = z.object({
  limit: z
    .string()
    .regex(/^[1-9][0-9]{0,2}$/, "limit 应为 1 到 100 的整数")
    .transform(Number)
    .refine((n) => n <= 100, "limit 应为 1 到 100 的整数")
    .optional(),
});
const contractsQuery = z.object({ q: z.string().max(32, "q 太长了").optional() });
const chartQuery = z.object({ ts_code: code("ts_code"), start: calendarDay("start"), end: calendarDay("end") });

const reply = (answer: FuturesAnswer): Response => codedReply(answer.code, answer.message, answer.data, answer.status);

/** The futures daily backtest of real-month contracts, in the coded envelope; every call but the public example needs a login. */
export function registerTrainFuturesDailyRoutes({ app, world, identity }: RouteContext): void {
  const runs = world.state(kFuturesDailyRuns);
  const example = world.state(kFuturesExample);

  // The demo market shares no instrument with the training pool, so the example gives no game away.
  app.get("/api/train/examples/futures-daily", () => {
    const data = example.example;
    return data === null ? codedReply("not_found", "示例还没准备好", { reason: "not_found" }, 404) : codedReply("ok", "ok", data);
  });

  app.get("/api/train/futures-daily/contracts", queryOf(contractsQuery), async (c) => {
    await identity.requireUserId(c.req.raw);
    return reply(runs.contracts(c.req.valid("query").q));
  });

  app.get("/api/train/futures-daily/chart", queryOf(chartQuery), async (c) => {
    await identity.requireUserId(c.req.raw);
    const query = c.req.valid("query");
    return reply(runs.chart(query.ts_code, query.start, query.end));
  });

  app.post("/api/train/futures-daily/runs", jsonBody(runBody), async (c) => {
    const userId = await identity.requireUserId(c.req.raw);
    const body = c.req.valid("json");
    return reply(await runs.submit(userId, body.request_id, body.spec));
  });

  app.get("/api/train/futures-daily/runs", queryOf(historyQuery), async (c) => {
    const userId = await identity.requireUserId(c.req.raw);
    return reply(runs.history(userId, c.req.valid("query").limit ?? 40));
  });

  app.get("/api/train/futures-daily/runs/:id", pathOf(runPath), async (c) => {
    const userId = await identity.requireUserId(c.req.raw);
    return reply(runs.run(userId, c.req.valid("param").id.toLowerCase()));
  });
}
