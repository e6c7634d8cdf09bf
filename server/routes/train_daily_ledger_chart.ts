/*
 * Serves one chart query in three steps: the query is validated, the user is identified and
 * checked for a running session, and only then is the chart computed from the world's market.
 * Refusals of the last two kinds, like the chart itself, leave through the coded envelope.
 */
import { z } from "zod";
import { ledgerChart } from "../domain/daily_ledger/ledger_chart.js";
import { kRequestIdentity } from "../domain/identity/request_identity.js";
import { kTrainingEngine } from "../engine/training_engine.js";
import { codedReply } from "../http/envelope.js";
import { queryOf } from "../http/validation.js";
import type { RouteContext } from "./route_module.js";

const day = (field: string) => z.string({ error: `${field} 应为日期` }).regex(/^\d{4}-\d{2}-\d{2}$/, `${field} 应为 YYYY-MM-DD`);
const code = (field: string) => z.string({ error: `${field} 应为代码` }).regex(/^\d{6}\.(SH|SZ|BJ)$/, `${field} 不是代码`);

/**
 * Fixed-width dates sort as text in calendar order, so the two days are compared as strings.
 * 2025-12-01 to 2025-11-30 is refused and reported on end, while a window of a single day passes.
 */
const chartQuery = z
  .object({
    asset_kind: z.enum(["stock", "etf"], { error: "asset_kind 应为 stock 或 etf" }),
    ts_code: code("ts_code"),
    start: day("start"),
    end: day("end"),
    benchmark_code: code("benchmark_code"),
  })
  .refine((q) => q.start <= q.end, { message: "end 不能早于 start", path: ["end"] });

/** A stock's daily closes beside its benchmark, withheld while the user plays a blind game the chart could give away. */
export function registerTrainDailyLedgerChartRoutes({ app, world }: RouteContext): void {
  const identity = world.state(kRequestIdentity);
  const engine = world.state(kTrainingEngine);

  app.get("/api/train/daily-ledger/chart", queryOf(chartQuery), async (c) => {
    const userId = await identity.requireUserId(c.req.raw);
    // This has to stay ahead of the chart call: the refusal carries empty data, so no price
    // reaches a user who is still playing.
    if (engine.activePointer({ kind: "user", key: userId }).session !== null) {
      return codedReply("active_blind_session", "先结束进行中的盲练，再看行情", {}, 409);
    }
    const q = c.req.valid("query");
    const answer = ledgerChart(world.market, { assetKind: q.asset_kind, code: q.ts_code, benchmarkCode: q.benchmark_code, start: q.start, end: q.end });
    // A failed lookup brings its own code, message and status, which are passed on with empty
    // data.
    return answer.ok ? codedReply("ok", "ok", answer.data) : codedReply(answer.code, answer.message, {}, answer.status);
  });
}
