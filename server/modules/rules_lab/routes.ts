/*
 * Registers the rules lab's HTTP routes and turns each into a call on one of four services: runs,
 * strategies, checks and practice. Path, query and body are checked by validators ahead of the
 * handlers, which then work out the owner from the signed-in user and pass it to the service. Most
 * services answer with a result that is either data or a refusal, and one helper turns that into
 * the HTTP reply. Submissions also need the feature switched on and a well-formed idempotency key.
 */
import type { Context } from "hono";
import { z } from "zod";
import { ownerKey, signedInUser } from "../identity/index.js";
import type { ResearchAnswer } from "../research/index.js";
import type { CheckKind } from "./rule_checks.js";
import {
  ruleCheckBody,
  ruleRunBody,
  ruleStrategyCreateBody,
  ruleStrategyPatchBody,
  ruleStrategyVersionBody,
  type RuleLabWire,
} from "../../../wire/rules_lab.js";
import { okReply, refusalReply } from "../../http/envelope.js";
import { jsonBody, pathOf, queryOf } from "../../http/validation.js";
import { isIdempotencyKey, kBadIdempotencyKey } from "../../jobs/idempotency_key.js";
import type { RouteContext } from "../../http/route_module.js";
import type { RulesLabServices } from "./lab_services.js";

const kBase = "/api/train/backtest-v2";
/**
 * Lower-case hex only, so an id in capitals is refused by its shape before any lookup.
 */
const kUuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const kPageMax = 50;

const runPath = z.object({ id: z.string().regex(kUuid, "任务编号形状不对") });
const strategyPath = z.object({ id: z.string().regex(kUuid, "策略编号形状不对") });
/**
 * Query values arrive as text and are coerced to numbers; absent ones take 5 and 0. Values out of
 * range are refused, not clamped: a limit of 51 gets an error, not 50 rows.
 */
const pageQuery = z.object({
  limit: z.coerce.number({ error: "limit 应为整数" }).int("limit 应为整数").min(1, "limit 超出允许的范围").max(kPageMax, "limit 超出允许的范围").default(5),
  offset: z.coerce.number({ error: "offset 应为整数" }).int("offset 应为整数").min(0, "offset 超出允许的范围").max(10000, "offset 超出允许的范围").default(0),
});
/**
 * Without the parameter the list shows strategies that are not archived.
 */
const listQuery = z.object({ archived: z.enum(["0", "1", "true", "false"], { error: "archived 应为 0 或 1" }).default("0") });

const badKey = () => refusalReply(422, kBadIdempotencyKey, { reason: "invalid_request", errors: [{ field: "Idempotency-Key", code: "invalid_uuid" }] });

/**
 * The answer's data is spread beside the reason, so extras such as issues or field errors sit at
 * the same level in the reply.
 */
function reply(answer: ResearchAnswer): Response {
  return answer.ok ? okReply(answer.data) : refusalReply(answer.status, answer.message, { reason: answer.reason, ...answer.data });
}

/**
 * The rules lab of signed-in users: the catalogue of signals a rule may be written of, rule runs
 * under an idempotency key with what they count against, and saved rule strategies.
 */
export function registerTrainRulesLabRoutes({ app, settings, catalogue }: RouteContext, lab: RulesLabServices): void {
  // The services are made lazily, so these four calls build them at registration, and all requests
  // share the same instances.
  const runs = lab.runs();
  const strategies = lab.strategies();
  const checks = lab.checks();
  const practice = lab.practice();
  // Submitting is allowed when the settings have no research part; only an explicit setting turns
  // it off.
  const { submit } = settings.research ?? { submit: true };
  // Runs and strategies belong to this key rather than to the bare user id.
  const accountOf = (c: Context) => ownerKey({ kind: "user", key: signedInUser(c) });

  app.get(`${kBase}/rule-lab`, async (c) => {
    const document = runs.document(accountOf(c));
    return okReply({ ...document, mode_labels: catalogue.backtestModeLabels(document.modes) } satisfies RuleLabWire);
  });

  app.post(`${kBase}/rule-runs`, jsonBody(ruleRunBody), async (c) => {
    const owner = accountOf(c);
    // Checked before the key, so while submitting is off a caller gets 503 whatever key was sent.
    // Reading earlier runs still works.
    if (!submit) return refusalReply(503, "研究回测暂未开放提交", { reason: "feature_disabled" });
    const key = c.req.header("idempotency-key") ?? "";
    if (!isIdempotencyKey(key)) return badKey();
    return reply(runs.submit(owner, key, c.req.valid("json")));
  });

  app.get(`${kBase}/rule-runs`, queryOf(pageQuery), async (c) => {
    const { limit, offset } = c.req.valid("query");
    return reply(runs.list(accountOf(c), limit, offset));
  });

  // Here owner means the strategy a run was made from, not the user; a run made without one still
  // gets an answer, with nulls.
  app.get(`${kBase}/rule-runs/:id/strategy`, pathOf(runPath), async (c) => reply(runs.owner(accountOf(c), c.req.valid("param").id)));
  app.get(`${kBase}/rule-runs/:id/queue`, pathOf(runPath), async (c) => reply(runs.queue(accountOf(c), c.req.valid("param").id)));
  app.get(`${kBase}/rule-runs/:id/checks`, pathOf(runPath), async (c) => reply(checks.list(accountOf(c), c.req.valid("param").id)));
  // One route per kind of check, with the kind as the last part of the path. The satisfies clause
  // makes a misspelt kind fail to compile.
  for (const kind of ["neighbors", "unseen"] satisfies CheckKind[]) {
    app.post(`${kBase}/rule-runs/:id/${kind}`, pathOf(runPath), jsonBody(ruleCheckBody), async (c) => {
      const owner = accountOf(c);
      if (!submit) return refusalReply(503, "研究回测暂未开放提交", { reason: "feature_disabled" });
      const key = c.req.header("idempotency-key") ?? "";
      if (!isIdempotencyKey(key)) return badKey();
      return reply(checks.submit(owner, c.req.valid("param").id, kind, key));
    });
  }
  // Practice needs both the owner key and the plain user id, so the user is read once and the key
  // is made from it.
  app.get(`${kBase}/rule-runs/:id/practice`, pathOf(runPath), async (c) => {
    const userId = signedInUser(c);
    return reply(practice.practice(ownerKey({ kind: "user", key: userId }), userId, c.req.valid("param").id));
  });
  // Takes neither a body nor an idempotency key; the run's id is all the input.
  app.post(`${kBase}/rule-runs/:id/practice-strategy`, pathOf(runPath), async (c) => {
    const userId = signedInUser(c);
    return reply(practice.save(ownerKey({ kind: "user", key: userId }), userId, c.req.valid("param").id));
  });
  app.get(`${kBase}/rule-runs/:id/tries`, pathOf(runPath), async (c) => reply(runs.tries(accountOf(c), c.req.valid("param").id)));

  app.get(`${kBase}/strategies`, queryOf(listQuery), async (c) => {
    const { archived } = c.req.valid("query");
    // The value is still text here, and both spellings of true count.
    return reply(strategies.list(accountOf(c), archived === "1" || archived === "true"));
  });
  app.post(`${kBase}/strategies`, jsonBody(ruleStrategyCreateBody), async (c) => reply(strategies.create(accountOf(c), c.req.valid("json"))));
  app.get(`${kBase}/strategies/:id`, pathOf(strategyPath), async (c) => reply(strategies.get(accountOf(c), c.req.valid("param").id)));
  // The path is checked before the body, so a malformed id is reported first.
  app.patch(`${kBase}/strategies/:id`, pathOf(strategyPath), jsonBody(ruleStrategyPatchBody), async (c) =>
    reply(strategies.patch(accountOf(c), c.req.valid("param").id, c.req.valid("json"))),
  );
  app.delete(`${kBase}/strategies/:id`, pathOf(strategyPath), async (c) => reply(strategies.delete(accountOf(c), c.req.valid("param").id)));
  app.post(`${kBase}/strategies/:id/versions`, pathOf(strategyPath), jsonBody(ruleStrategyVersionBody), async (c) =>
    reply(strategies.addVersion(accountOf(c), c.req.valid("param").id, c.req.valid("json"))),
  );
}
