/*
 * Turns HTTP requests into calls on the shared ResearchRuns and its answers into the reply
 * envelope. Validators check the shape of path, query and body first, so handlers work on parsed
 * values. A handler then resolves the signed-in account, applies the submit or read switch where
 * it has one, and passes the owner key on with every call about a run.
 */
import type { Context } from "hono";
import { z } from "zod";
import { ownerKey, signedInUser } from "../identity/index.js";
import { kResearchPageSize, type ResearchAnswer, type ResearchRuns } from "./research_runs.js";
import { researchRunBody, type ResearchCapabilitiesWire } from "../../../wire/research.js";
import { okReply, refusalReply } from "../../http/envelope.js";
import { jsonBody, pathOf, queryOf } from "../../http/validation.js";
import { isIdempotencyKey, kBadIdempotencyKey } from "../../jobs/idempotency_key.js";
import type { RouteContext } from "../../http/route_module.js";

const kBase = "/api/train/backtest-v2";
/**
 * Lower-case hex only; the version digit is not checked.
 */
const kUuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const runPath = z.object({ id: z.string().regex(kUuid, "任务编号形状不对") });
const assetsQuery = z.object({ mode: z.string().max(32, "mode 太长"), q: z.string().max(200, "q 太长").default("") });
/**
 * Query values arrive as text, so "20" becomes 20. The defaults apply only when a parameter is
 * absent: an empty `limit=` coerces to 0 and is refused, while an empty `offset=` is a valid 0.
 */
const pageQuery = z.object({
  limit: z.coerce.number({ error: "limit 应为整数" }).int("limit 应为整数").min(1, "limit 超出允许的范围").max(kResearchPageSize, "limit 超出允许的范围").default(kResearchPageSize),
  offset: z.coerce.number({ error: "offset 应为整数" }).int("offset 应为整数").min(0, "offset 超出允许的范围").max(10000, "offset 超出允许的范围").default(0),
});

function reply(answer: ResearchAnswer): Response {
  // The answer's data is spread beside the reason, so details such as field errors reach the
  // client; a `reason` inside the data would win.
  return answer.ok ? okReply(answer.data) : refusalReply(answer.status, answer.message, { reason: answer.reason, ...answer.data });
}

/**
 * Research runs of signed-in users, in the default envelope: capabilities, the mode's asset search,
 * and runs submitted under an idempotency key, polled, reported, cancelled, saved and deleted.
 */
export function registerTrainBacktestV2Routes({ app, settings, catalogue }: RouteContext, runs: ResearchRuns): void {
  // Without research settings both switches are open.
  const { submit, read } = settings.research ?? { submit: true, read: true };
  const accountOf = (c: Context) => ownerKey({ kind: "user", key: signedInUser(c) });
  const closed = () => refusalReply(503, "研究回测正在维护", { reason: "read_disabled" });

  app.get(`${kBase}/capabilities`, async (c) => {
    // The owner key is not needed here; the call is made because it asks for a signed-in user.
    accountOf(c);
    const capabilities = runs.capabilities(submit, read);
    // Answers whatever the switches say, so a client can learn that submitting or reading is
    // closed.
    return okReply({ ...capabilities, mode_labels: catalogue.backtestModeLabels(capabilities.supported_modes) } satisfies ResearchCapabilitiesWire);
  });

  app.get(`${kBase}/assets`, queryOf(assetsQuery), async (c) => {
    accountOf(c);
    const { mode, q } = c.req.valid("query");
    // Spreading counts code points, where the schema's 200 counts UTF-16 units: 30 characters
    // outside the basic plane have length 60 but count as 30 and pass.
    if ([...q].length > 40) return refusalReply(422, "搜索词太长", { reason: "invalid_request", errors: [{ field: "q", code: "too_long" }] });
    return reply(runs.assets(mode, q));
  });

  app.post(`${kBase}/runs`, jsonBody(researchRunBody), async (c) => {
    const owner = accountOf(c);
    // Comes before the key check, so a closed service answers 503 even to a bad key.
    if (!submit) return refusalReply(503, "研究回测暂未开放提交", { reason: "feature_disabled" });
    const key = c.req.header("idempotency-key") ?? "";
    if (!isIdempotencyKey(key)) return refusalReply(422, kBadIdempotencyKey, { reason: "invalid_request", errors: [{ field: "Idempotency-Key", code: "invalid_uuid" }] });
    return reply(runs.submit(owner, key, c.req.valid("json")));
  });

  app.get(`${kBase}/runs`, queryOf(pageQuery), async (c) => {
    const owner = accountOf(c);
    if (!read) return closed();
    const { limit, offset } = c.req.valid("query");
    return reply(runs.list(owner, limit, offset));
  });

  // Gives the three read routes one order: account first, then the read switch, then the lookup.
  const readRoute = (suffix: string, answer: (owner: string, id: string) => ResearchAnswer) =>
    app.get(`${kBase}/runs/:id${suffix}`, pathOf(runPath), async (c) => {
      const owner = accountOf(c);
      return read ? reply(answer(owner, c.req.valid("param").id)) : closed();
    });
  readRoute("", (owner, id) => runs.run(owner, id));
  readRoute("/report", (owner, id) => runs.report(owner, id));
  readRoute("/trades", (owner, id) => runs.trades(owner, id));

  // Cancel, save and delete look at neither switch, so owners can still use them while reading or
  // submitting is closed.
  app.post(`${kBase}/runs/:id/cancel`, pathOf(runPath), async (c) => reply(runs.cancel(accountOf(c), c.req.valid("param").id)));
  app.put(`${kBase}/runs/:id/saved`, pathOf(runPath), async (c) => reply(runs.save(accountOf(c), c.req.valid("param").id)));
  app.delete(`${kBase}/runs/:id`, pathOf(runPath), async (c) => reply(runs.delete(accountOf(c), c.req.valid("param").id)));
}
