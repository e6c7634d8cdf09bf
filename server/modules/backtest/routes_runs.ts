/*
 * Lets a signed-in account keep finished backtest reports and list, open or delete them. Input is
 * checked by a schema, `accountOf` names the account, and `runs` does the work under that key. A
 * null or false from it becomes a 404.
 */
import type { Context } from "hono";
import { z } from "zod";
import { kRunIdRe } from "./backtest_ideas.js";
import type { SavedBacktestRuns } from "./saved_runs.js";
import { ownerKey, signedInUser } from "../identity/index.js";
import { ApiFailure, okReply } from "../../http/envelope.js";
import { jsonBody, pathOf, queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";
import { backtestSaveRunBody } from "../../../wire/backtest.js";

const count = (name: string, min: number, max: number) =>
  z.string({ error: `${name} 应为整数` }).regex(/^\d{1,6}$/, `${name} 应为整数`).transform(Number)
    .refine((n) => n >= min && n <= max, `${name} 应为 ${min} 到 ${max} 的整数`);

const pageQuery = z.object({ limit: count("limit", 1, 50).optional(), offset: count("offset", 0, 10_000).optional() });
const runPath = z.object({ id: z.string().regex(kRunIdRe, "报告编号格式不正确") });
const kGone = "这份报告不在了";

/** Saved pattern backtest reports, kept per signed-in account: list, save a finished job, open, delete. */
export function registerTrainBacktestRunRoutes({ app }: RouteContext, runs: SavedBacktestRuns): void {
  // Asking for the signed-in user is also what turns a guest away with 401; each handler calls
  // this before it reaches `runs`.
  const accountOf = (c: Context) => ownerKey({ kind: "user", key: signedInUser(c) });

  app.get("/api/train/backtest-runs", queryOf(pageQuery), async (c) => {
    const owner = accountOf(c);
    const { limit, offset } = c.req.valid("query");
    // An offset past the last run is no error: the page comes back with no items and `has_more`
    // false.
    return okReply(runs.list(owner, limit ?? 20, offset ?? 0));
  });

  app.post("/api/train/backtest-runs", jsonBody(backtestSaveRunBody), async (c) => {
    // Posting the same job twice answers the same run, even when the account is full; a new job is
    // then refused with a thrown 409.
    const saved = runs.saveJob(accountOf(c), c.req.valid("json").job_id);
    if (saved === null) throw new ApiFailure(404, "这次回测的报告不在了");
    return okReply(saved);
  });

  app.get("/api/train/backtest-runs/:id", pathOf(runPath), async (c) => {
    // A run of another account reads as null too, so the answer does not tell it from a deleted
    // one.
    const run = runs.detail(accountOf(c), c.req.valid("param").id);
    if (run === null) throw new ApiFailure(404, kGone);
    return okReply(run);
  });

  app.delete("/api/train/backtest-runs/:id", pathOf(runPath), async (c) => {
    if (!runs.delete(accountOf(c), c.req.valid("param").id)) throw new ApiFailure(404, kGone);
    return okReply({});
  });
}
