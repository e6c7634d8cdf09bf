/*
 * Wires HTTP requests under /api/train/daily-ledger to the run, check, observation, receipt and
 * chart services. The path, query and body validators run ahead of each handler, which then
 * identifies the caller, turns the user id into an owner key where data is per user, and calls a
 * service. Services answer with a status, code, message and data, which are repacked into the
 * coded reply. Handlers that need fund series wait for them to be made before calling the service.
 * Heavier answers are run as steps through the shared request slices.
 */
import type { Context } from "hono";
import { z } from "zod";
import { benchmarkMade, seriesMade } from "./ledger_chart.js";
import type { LedgerPorts } from "./ledger_ports.js";
import type { LedgerServices } from "./ledger_services.js";
import { rulesLibrary, validateRules } from "./ledger_rules.js";
import { askerOf, ownerKey, signedInOrNull, signedInUser } from "../identity/index.js";
import { codedReply } from "../../http/envelope.js";
import { calendarDay, jsonBody, pathOf, queryOf } from "../../http/validation.js";
import { isIdempotencyKey, kBadIdempotencyKey } from "../../jobs/idempotency_key.js";
import { kRequestSlices, stepsWork } from "../../jobs/sliced_work.js";
import type { RouteContext } from "../../http/route_module.js";
import { ledgerChartQuery, ledgerNeighborsBody, ledgerObservationCheckBody, ledgerObservationChoiceBody, ledgerRulesConfigBody, ledgerScanBody, ledgerSpecBody, ledgerSubmitBody, type LedgerReceiptSourceWire } from "../../../wire/daily_ledger.js";


/**
 * The id becomes a number only after the pattern has limited it to 15 digits without a leading
 * zero. The largest accepted value, 999999999999999, is below Number.MAX_SAFE_INTEGER, so the
 * conversion is exact and two different ids can't collapse into one.
 */
const receiptPath = z.object({
  type: z.enum(["order", "fill"], { error: "type 应为 order 或 fill" }),
  id: z
    .string()
    .regex(/^[1-9][0-9]{0,14}$/, "id 应为正整数")
    .transform(Number),
});

const assetsQuery = z.object({
  asset_kind: z.enum(["stock", "etf"], { error: "asset_kind 应为 stock 或 etf" }),
  q: z.string().max(40, "q 太长").default(""),
});

/**
 * Only lowercase hex matches, so the same id written with capitals is rejected rather than
 * normalised.
 */
const runPath = z.object({ id: z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/, "run id 形状不对") });

const dayPath = runPath.extend({ trade_date: calendarDay("trade_date") });

/**
 * Query values arrive as text, so the digits are checked first, then converted, then held to the
 * inclusive range. With min 1 and max 50, "050" becomes 50 and passes, "0" has the right shape but
 * fails the range, and "-1" or "1.5" fails the pattern.
 */
const count = (name: string, min: number, max: number) =>
  z
    .string({ error: `${name} 应为整数` })
    .regex(/^\d{1,6}$/, `${name} 应为整数`)
    .transform(Number)
    .refine((n) => n >= min && n <= max, `${name} 应为 ${min} 到 ${max} 的整数`);

/**
 * Both fields stay optional with no default here, because the handlers choose different page
 * sizes: 20 for the plan directory, 10 for observation days and decisions.
 */
const pageQuery = z.object({ limit: count("limit", 1, 50).optional(), offset: count("offset", 0, 10_000).optional() });

/** The submission's key from its header; null when it is missing or of another shape. */
function intentKeyOf(request: Request): string | null {
  const key = request.headers.get("idempotency-key");
  return key !== null && isIdempotencyKey(key) ? key : null;
}

/**
 * A function rather than a shared constant, so each request gets its own reply; a response body
 * can be consumed only once.
 */
const kBadKey = () => codedReply("invalid_intent_key", kBadIdempotencyKey, {}, 422);

/** The daily ledger endpoints this server answers, in the coded envelope. */
export function registerTrainDailyLedgerRoutes(context: RouteContext, ledger: LedgerServices, ports: LedgerPorts): void {
  const { app, world } = context;
  const charts = ledger.charts();
  const runs = ledger.runs();
  // Adapts a service answer to codedReply, whose argument order differs: the status goes last.
  const reply = (answer: { readonly status: number; readonly code: string; readonly message: string; readonly data: unknown }) => codedReply(answer.code, answer.message, answer.data, answer.status);
  const desk = ports.desk();
  const slices = world.state(kRequestSlices);

  app.get("/api/train/daily-ledger/capabilities", async (c) => {
    signedInUser(c);
    return codedReply("ok", "ok", runs.capabilities());
  });

  // Starts one build per code, all at once, and resolves when the last is done. An empty list
  // resolves straight away, while a single failure rejects the whole call and the handler stops
  // there.
  const fundsMade = (codes: readonly string[]) => Promise.all(codes.map((code) => seriesMade(world, code)));

  app.get("/api/train/daily-ledger/assets", queryOf(assetsQuery), async (c) => {
    signedInUser(c);
    const { asset_kind: kind, q } = c.req.valid("query");
    const found = runs.found(kind, q);
    // The same found list feeds both the series and the steps below, so the rows are built for
    // exactly the codes just prepared.
    await fundsMade(found.map((i) => i.code));
    return codedReply("ok", "ok", await slices.run(stepsWork(runs.assetSteps(found))));
  });

  app.post("/api/train/daily-ledger/preflight", jsonBody(ledgerSpecBody), async (c) => {
    signedInUser(c);
    const spec = c.req.valid("json");
    await fundsMade([spec.ts_code]);
    return reply(runs.preflight(spec));
  });

  app.post("/api/train/daily-ledger/runs", jsonBody(ledgerSubmitBody), async (c) => {
    const userId = signedInUser(c);
    const key = intentKeyOf(c.req.raw);
    // The key is checked before the series is awaited, so a submission without a usable key costs
    // no series work.
    if (key === null) return kBadKey();
    const body = c.req.valid("json");
    await fundsMade([body.spec.ts_code]);
    return reply(runs.submit(ownerKey({ kind: "user", key: userId }), key, body.spec, body.confirmation, body.accept_partial));
  });

  // Must stay registered ahead of /runs/:id. Routes match in registration order, so otherwise
  // "by-intent" would be taken as a run id and fail the id pattern.
  app.get("/api/train/daily-ledger/runs/by-intent", async (c) => {
    const userId = signedInUser(c);
    const key = intentKeyOf(c.req.raw);
    if (key === null) return kBadKey();
    return reply(runs.byIntent(ownerKey({ kind: "user", key: userId }), key));
  });

  app.get("/api/train/daily-ledger/runs", async (c) => {
    const userId = signedInUser(c);
    return reply(runs.list(ownerKey({ kind: "user", key: userId })));
  });

  app.get("/api/train/daily-ledger/runs/:id", pathOf(runPath), async (c) => {
    const userId = signedInUser(c);
    return reply(runs.run(ownerKey({ kind: "user", key: userId }), c.req.valid("param").id));
  });

  app.get("/api/train/daily-ledger/runs/:id/report", pathOf(runPath), async (c) => {
    const userId = signedInUser(c);
    return reply(runs.report(ownerKey({ kind: "user", key: userId }), c.req.valid("param").id));
  });

  // Needs an idempotency key just as a submission does, but has no body: the run is identified by
  // the path alone.
  app.post("/api/train/daily-ledger/runs/:id/reproduce", pathOf(runPath), async (c) => {
    const userId = signedInUser(c);
    const key = intentKeyOf(c.req.raw);
    if (key === null) return kBadKey();
    return reply(runs.reproduce(ownerKey({ kind: "user", key: userId }), c.req.valid("param").id, key));
  });

  const checks = ledger.checks();

  app.post("/api/train/daily-ledger/scan", jsonBody(ledgerScanBody), async (c) => {
    const userId = signedInOrNull(c);
    // Uses the nullable lookup so that this endpoint can give its own login message with a 401.
    if (userId === null) return codedReply("needs_login", "策略历史体检需要先登录", {}, 401);
    const body = c.req.valid("json");
    await fundsMade([body.ts_code]);
    return reply(await checks.scan(ownerKey({ kind: "user", key: userId }), body));
  });

  app.post("/api/train/daily-ledger/neighbors", jsonBody(ledgerNeighborsBody), async (c) => {
    const userId = signedInUser(c);
    const body = c.req.valid("json");
    await fundsMade([body.ts_code]);
    return reply(await checks.neighbors(ownerKey({ kind: "user", key: userId }), body));
  });

  app.get("/api/train/daily-ledger/strategies/library", async (c) => {
    signedInUser(c);
    return codedReply("ok", "ok", rulesLibrary());
  });

  app.post("/api/train/daily-ledger/strategies/validate", jsonBody(ledgerRulesConfigBody), async (c) => {
    signedInUser(c);
    // The outcome of the validation travels in the data; the envelope's code is "ok" whatever
    // validateRules returns.
    return codedReply("ok", "ok", validateRules(c.req.valid("json")));
  });

  const observations = ledger.observations();
  const receipts = ledger.receipts();
  // Combines the sign-in lookup with the owner key. Used as a call argument, it is evaluated
  // before the service method runs, so the lookup still comes first.
  const owner = (c: Context) => ownerKey({ kind: "user", key: signedInUser(c) });

  app.get("/api/train/daily-ledger/observation-plans/resume", async (c) => reply(observations.resume(owner(c))));

  app.get("/api/train/daily-ledger/observation-plans", queryOf(pageQuery), async (c) => {
    const { limit = 20, offset = 0 } = c.req.valid("query");
    return reply(observations.directory(owner(c), limit, offset));
  });

  app.get("/api/train/daily-ledger/runs/:id/observation-plan", pathOf(runPath), async (c) => reply(observations.state(owner(c), c.req.valid("param").id)));

  app.post("/api/train/daily-ledger/runs/:id/observation-plan", pathOf(runPath), async (c) => reply(observations.create(owner(c), c.req.valid("param").id)));

  app.get("/api/train/daily-ledger/runs/:id/observation-plan/observations", pathOf(runPath), queryOf(pageQuery), async (c) => {
    const { limit = 10, offset = 0 } = c.req.valid("query");
    return reply(observations.days(owner(c), c.req.valid("param").id, limit, offset));
  });

  app.post("/api/train/daily-ledger/runs/:id/observation-plan/observations", pathOf(runPath), jsonBody(ledgerObservationCheckBody), async (c) => {
    // An omitted trade_date is passed on as an explicit null.
    const day = c.req.valid("json").trade_date ?? null;
    return reply(await slices.run(stepsWork(observations.checkSteps(owner(c), c.req.valid("param").id, day))));
  });

  // Receipts are the signed-in user's own, settled first so that due orders show as they stand now.
  const receiptsOf = (userId: string) => {
    desk.settle(userId);
    return receipts.of(userId);
  };

  app.get("/api/train/daily-ledger/runs/:id/observation-plan/observations/:trade_date/decision", pathOf(dayPath), queryOf(pageQuery), async (c) => {
    const userId = signedInUser(c);
    const { id, trade_date: day } = c.req.valid("param");
    const { limit = 10, offset = 0 } = c.req.valid("query");
    // receiptsOf is evaluated as an argument, so the desk is settled before the decision is read,
    // even though this is a GET.
    return reply(observations.decision(ownerKey({ kind: "user", key: userId }), id, day, receiptsOf(userId), limit, offset));
  });

  app.put("/api/train/daily-ledger/runs/:id/observation-plan/observations/:trade_date/decision", pathOf(dayPath), jsonBody(ledgerObservationChoiceBody), async (c) => {
    const userId = signedInUser(c);
    const { id, trade_date: day } = c.req.valid("param");
    const choice = c.req.valid("json");
    const who = ownerKey({ kind: "user", key: userId });
    // The action decides which fields exist: a skip carries a reason, and any other choice carries
    // the receipt's type and id. Returning here lets the compiler narrow the body for the link
    // below.
    if (choice.action === "skip") return reply(observations.saveSkip(who, id, day, choice.reason, receiptsOf(userId)));
    return reply(observations.saveLink(who, id, day, { receipt_type: choice.receipt_type, receipt_id: choice.receipt_id }, receiptsOf(userId)));
  });

  // Only the user's own receipts answer.
  app.get("/api/train/daily-ledger/receipts/:type/:id/observation-source", pathOf(receiptPath), async (c) => {
    const userId = signedInUser(c);
    const { type, id } = c.req.valid("param");
    // Ownership is tested before receiptsOf, so a refused request ends without settling the desk.
    if (!desk.ownsReceipt(userId, type, id)) return codedReply("not_found", "没有找到这份回单", null, 404);
    const source = observations.source(ownerKey({ kind: "user", key: userId }), type, id, receiptsOf(userId));
    const body: LedgerReceiptSourceWire = { receipt_type: type, receipt_id: id, source };
    return codedReply("ok", "ok", body);
  });

  app.get("/api/train/daily-ledger/chart", queryOf(ledgerChartQuery), async (c) => {
    // Access here goes through the desk's reader check on the asker, not signedInUser, and runs
    // before any series is made.
    desk.requireDeskReader(askerOf(c));
    const query = c.req.valid("query");
    // The benchmark and the fund are independent, so they are made side by side; both must be
    // finished before the synchronous chart call below.
    await Promise.all([benchmarkMade(world, charts, query.benchmark_code), fundsMade([query.ts_code])]);
    const answer = charts.chart(query);
    return codedReply(answer.code, answer.message, answer.data, answer.status);
  });
}
