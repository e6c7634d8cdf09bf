/*
 * Serves the kept backtest reports of whoever sends the request: a page of them, one in full, a
 * save for good and a delete. A schema checks the query or path first, then the owner key taken
 * from the request narrows the call into `ideas`. That call answers null or false when it finds
 * nothing for the owner, and the route turns this into a 404.
 */
import type { Context } from "hono";
import { z } from "zod";
import { type BacktestIdeas, kRunIdRe } from "./backtest_ideas.js";
import { ownerKey, requestOwner } from "../identity/index.js";
import { ApiFailure, okReply } from "../../http/envelope.js";
import { pathOf, queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";

/**
 * Query values arrive as text, so the digits are matched before `Number` sees them: "-1", "1.5"
 * and "1e3" are refused, while "51" passes the pattern and fails a range of 1 to 50.
 */
const count = (name: string, min: number, max: number) =>
  z.string({ error: `${name} 应为整数` }).regex(/^\d{1,6}$/, `${name} 应为整数`).transform(Number)
    .refine((n) => n >= min && n <= max, `${name} 应为 ${min} 到 ${max} 的整数`);

const pageQuery = z.object({ limit: count("limit", 1, 50).optional(), offset: count("offset", 0, 10_000).optional() });
const ideaPath = z.object({ id: z.string().regex(kRunIdRe, "记录编号格式不正确") });
const kGone = "这条回测记录不在了";

/** Backtest ideas: the reports the server keeps of every finished pattern backtest, to reopen, save or delete. */
export function registerTrainBacktestIdeaRoutes({ app }: RouteContext, ideas: BacktestIdeas): void {
  const ownerOf = (c: Context) => ownerKey(requestOwner(c));

  app.get("/api/train/backtest-ideas", queryOf(pageQuery), async (c) => {
    const { limit, offset } = c.req.valid("query");
    return okReply(ideas.list(ownerOf(c), limit ?? 5, offset ?? 0));
  });

  app.get("/api/train/backtest-ideas/:id", pathOf(ideaPath), async (c) => {
    const idea = ideas.detail(ownerOf(c), c.req.valid("param").id);
    if (idea === null) throw new ApiFailure(404, kGone);
    return okReply(idea);
  });

  app.post("/api/train/backtest-ideas/:id/save", pathOf(ideaPath), async (c) => {
    const saved = ideas.save(ownerOf(c), c.req.valid("param").id);
    // Null means only that the report is gone; an owner whose saved runs are full gets a thrown
    // 409 that passes this line by.
    if (saved === null) throw new ApiFailure(404, kGone);
    return okReply(saved);
  });

  app.delete("/api/train/backtest-ideas/:id", pathOf(ideaPath), async (c) => {
    if (!ideas.delete(ownerOf(c), c.req.valid("param").id)) throw new ApiFailure(404, kGone);
    return okReply({});
  });
}
