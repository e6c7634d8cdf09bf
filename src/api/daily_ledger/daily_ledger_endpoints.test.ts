/*
 * Runs the ledger endpoints against canned replies and checks both sides of each call: the request
 * that went out and the value or error that came back. A test builds its endpoints with a reply
 * function, makes the call, then reads the recorded requests or reduces the failure to its code
 * and status. Replies that are well formed but belong to another plan, day or signal are expected
 * to fail just like unreadable ones. The session is handed out too, so that one test can move it
 * while a request is under way.
 */
import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import { repositoryAnswering } from "../train/testing/train_repository_test_kit";
import type { Reply } from "../../core/network/testing/network_test_kit";
import { DailyLedgerEndpoints } from "./daily_ledger_endpoints";
import { LedgerError } from "./ledger_error";
import { ObservationChoice, ObservationDay } from "./ledger_observation_days";
import { LedgerScanRequest } from "./ledger_scan";
import { LedgerPreflight, LedgerSpec } from "./ledger_spec";
import { kLedgerObservationPlanJson, kLedgerPlanId, kLedgerPreflightJson, kLedgerReportJson, kLedgerRulesLibraryJson, kLedgerRunJson, kLedgerScanJson, kLedgerSpecSmallestJson, kObservationDayJson } from "./testing/daily_ledger_test_kit";

/**
 * The reply function runs anew for each request, so it can throw or change the session at that
 * moment. Requests pile up in sent in call order, which lets one test compare several calls. The
 * endpoints are bound to session revision 0.
 */
function answering(reply: () => Reply) {
  const { client, sent, session } = repositoryAnswering(() => reply());
  return { repository: new DailyLedgerEndpoints(client, 0), sent, session };
}

const ok = (data: unknown): Reply => ({ status: 200, body: { code: "ok", message: "ok", data } });

async function codeOf(promise: Promise<unknown>): Promise<[string, number | null]> {
  try {
    await promise;
  } catch (e) {
    // Any other error is thrown on, so a failure that was not mapped to a LedgerError breaks the
    // test instead of passing as a code.
    if (e instanceof LedgerError) return [e.code, e.status];
    throw e;
  }
  // Reached when the promise resolved. It stands after the try block, so the catch above cannot
  // swallow it.
  throw new Error("expected a failure");
}

/**
 * A readable resume item; the failing case below changes just its state to upper case, which shows
 * that the state is matched with its exact case.
 */
const plan = { source_run_id: "0f8fad5b-d9cb-469f-a165-70867728950e", state: "recorded", strategy_id: "donchian_breakout", last_recorded_date: "2025-03-04" };

describe("DailyLedgerEndpoints", () => {
  it("asks for the chart with the window's query keys under the ledger base", async () => {
    const { repository, sent } = answering(() => ok({ bars: [], benchmark_bars: [] }));
    await repository.chart({ assetKind: "stock", code: "600519.SH", start: "2025-01-02", end: "2025-03-05", benchmarkCode: "000300.SH" });
    expect(sent[0].url).toBe("/api/train/daily-ledger/chart");
    expect(sent[0].params).toEqual({ asset_kind: "stock", ts_code: "600519.SH", start: "2025-01-02", end: "2025-03-05", benchmark_code: "000300.SH" });
  });

  it("reads the resume item, and null for an item that is null", async () => {
    expect((await answering(() => ok({ item: plan })).repository.observationResume())?.lastRecordedDate).toBe("2025-03-04");
    expect(await answering(() => ok({ item: null })).repository.observationResume()).toBeNull();
  });

  // An item that is null means there is no plan, but a missing item key or null data is a broken
  // reply and must not be taken for that.
  it.each([
    ["data null", () => ok(null), "bad_wire"],
    ["no item key", () => ok({}), "bad_wire"],
    ["an unreadable item", () => ok({ item: { ...plan, state: "RECORDED" } }), "bad_wire"],
  ] as const)("fails the resume with %s", async (_, reply, code) => {
    expect((await codeOf(answering(reply).repository.observationResume()))[0]).toBe(code);
  });

  it("submits with the key in the header only, and accept_partial from the preflight", async () => {
    const { repository, sent } = answering(() => ok(kLedgerRunJson));
    const spec = LedgerSpec.fromJson(kLedgerSpecSmallestJson);
    const key = "0123456789abcdef0123456789abcdef";
    // The kit's preflight is a partial one, so this submit accepts partial data. The second submit
    // overrides the state with ready and must send false for the same spec and confirmation.
    await repository.submit(spec, LedgerPreflight.fromJson(kLedgerPreflightJson), key);
    await repository.submit(spec, LedgerPreflight.fromJson({ ...kLedgerPreflightJson, state: "ready" }), key);
    expect([sent[0].method, sent[0].url, sent[0].headers["Idempotency-Key"]]).toEqual(["post", "/api/train/daily-ledger/runs", key]);
    expect(sent.map((request) => JSON.parse(request.data as string))).toEqual([
      { spec: kLedgerSpecSmallestJson, confirmation: "c0ffee", accept_partial: true },
      { spec: kLedgerSpecSmallestJson, confirmation: "c0ffee", accept_partial: false },
    ]);
  });

  it("puts run ids into paths as one segment and asks recovery by the key", async () => {
    const { repository, sent } = answering(() => ok(kLedgerRunJson));
    await repository.reproduce("a/b", "0123456789abcdef0123456789abcdef");
    await repository.recover("0123456789abcdef0123456789abcdef");
    // The slash in a/b is escaped as %2F; left as it is, it would split the id into two path
    // segments. The recovery path holds no id or key at all, since the key travels in the header.
    expect(sent.map((request) => [request.method, request.url])).toEqual([
      ["post", "/api/train/daily-ledger/runs/a%2Fb/reproduce"],
      ["get", "/api/train/daily-ledger/runs/by-intent"],
    ]);
    expect(sent[1].headers["Idempotency-Key"]).toBe("0123456789abcdef0123456789abcdef");
  });

  // Nine readable runs do not make up for one bad one: a shortened history would look complete to
  // the user, so the whole call fails.
  it.each([
    ["a run with data null", (r: DailyLedgerEndpoints) => r.run("x"), () => ok(null)],
    ["a history with one unreadable item", (r: DailyLedgerEndpoints) => r.history(), () => ok([...Array(9).fill(kLedgerRunJson), { run_id: 1 }])],
    ["a report of another version", (r: DailyLedgerEndpoints) => r.report("x"), () => ok({ ...kLedgerReportJson, schema_version: "daily_ledger.v2" })],
  ] as const)("fails %s with bad_wire", async (_, call, reply) => {
    expect((await codeOf(call(answering(reply).repository)))[0]).toBe("bad_wire");
  });

  // Throws instead of returning a reply, which gives a failure without any HTTP status.
  const dropped = (): Reply => {
    throw new AxiosError("Network Error", AxiosError.ERR_NETWORK);
  };

  // Each expectation is a pair of code and status. A server code wins over the status table, so
  // the 409 stays intent_conflict, while the 502 without one becomes network. For bad_wire the
  // status tells where reading stopped: 200 when the client itself could not use the body, null
  // when the envelope or the data inside it was refused.
  it.each([
    ["a 409 with a server code", (): Reply => ({ status: 409, body: { code: "intent_conflict", message: "冲突", data: {} } }), ["intent_conflict", 409]],
    ["a 502 without a code", (): Reply => ({ status: 502, body: "Bad Gateway" }), ["network", 502]],
    ["a transport failure", dropped, ["network", null]],
    ["a 401", (): Reply => ({ status: 401, body: {} }), ["needs_login", 401]],
    ["a 404", (): Reply => ({ status: 404, body: {} }), ["not_found", 404]],
    ["a 2xx that is no envelope", (): Reply => ({ status: 200, body: { read: true, write: true } }), ["bad_wire", null]],
    ["an envelope code other than ok", (): Reply => ({ status: 200, body: { code: "odd", message: "", data: {} } }), ["bad_wire", null]],
    ["a 2xx that is no object", (): Reply => ({ status: 200, body: "[]" }), ["bad_wire", 200]],
    ["capabilities without the read flag", () => ok({ write: true }), ["bad_wire", null]],
  ] as const)("maps %s", async (_, reply, expected) => {
    expect(await codeOf(answering(reply).repository.capabilities())).toEqual(expected);
  });

  it("waits long for a scan, sends a rules config as it is, and fails an unreadable reply with bad_wire", async () => {
    const { repository, sent } = answering(() => ok(kLedgerScanJson));
    await repository.scan(new LedgerScanRequest("stock", "600519.SH", "2023-01-03", "2023-12-29", "100000.00"));
    // The timeout is checked as a lower bound, so it may grow without breaking the test. A scan
    // carries no idempotency key.
    expect([sent[0].method, sent[0].url, (sent[0].timeout ?? 0) >= 30_000, sent[0].headers["Idempotency-Key"]]).toEqual(["post", "/api/train/daily-ledger/scan", true, undefined]);
    const config = { kind: "rules", entry: { all: [] } };
    const validating = answering(() => ok({ valid: false }));
    expect((await validating.repository.validateRules(config)).valid).toBe(false);
    expect([validating.sent[0].url, JSON.parse(validating.sent[0].data as string)]).toEqual(["/api/train/daily-ledger/strategies/validate", config]);
    expect((await answering(() => ok(kLedgerRulesLibraryJson)).repository.rulesLibrary()).indicators.length).toBe(4);
    // The text "true" is not accepted for the boolean, so a loosely typed answer cannot count as a
    // passed validation.
    expect((await codeOf(answering(() => ok({ valid: "true" })).repository.validateRules(config)))[0]).toBe("bad_wire");
    expect((await codeOf(answering(() => ok({ indicators: [] })).repository.rulesLibrary()))[0]).toBe("bad_wire");
  });

  it("creates a plan by POST and checks that the answer is the asked run's plan", async () => {
    const state = { eligible: true, plan: kLedgerObservationPlanJson };
    const created = answering(() => ok(state));
    expect((await created.repository.observationPlan(kLedgerPlanId, { create: true })).plan?.sourceRunId).toBe(kLedgerPlanId);
    expect([created.sent[0].method, created.sent[0].url]).toEqual(["post", `/api/train/daily-ledger/runs/${kLedgerPlanId}/observation-plan`]);
    // The reply holds the kit's plan while another run is asked for, so a readable plan is still
    // refused.
    expect((await codeOf(answering(() => ok(state)).repository.observationPlan("00000000-0000-4000-8000-000000000001")))[0]).toBe("bad_wire");
    // A null plan is an error here because the call asked to create one; a plain read accepts it.
    expect((await codeOf(answering(() => ok({ eligible: true, plan: null })).repository.observationPlan(kLedgerPlanId, { create: true })))[0]).toBe("bad_wire");
    const page = answering(() => ok({ items: [], has_more: false }));
    await page.repository.observationPlans(20);
    // The argument is an offset in items, not a page number; 20 asks for the second page of 20.
    expect(page.sent[0].params).toEqual({ limit: 20, offset: 20 });
  });

  it("checks a day with or without its date and refuses days of another plan", async () => {
    const checked = answering(() => ok(kObservationDayJson));
    await checked.repository.checkObservationDay(kLedgerPlanId);
    await checked.repository.checkObservationDay(kLedgerPlanId, "2024-06-03");
    // Without a date the body is an empty object, not one with a null trade_date.
    expect(checked.sent.map((r) => JSON.parse(r.data as string))).toEqual([{}, { trade_date: "2024-06-03" }]);
    // The four failures below differ in cause: a receipt for June 3 when June 4 was asked, a day
    // that is not due yet, a day of another plan, and an empty page that claims more follow. The
    // second has its own code because that reply is a valid answer.
    expect((await codeOf(answering(() => ok(kObservationDayJson)).repository.checkObservationDay(kLedgerPlanId, "2024-06-04")))[0]).toBe("bad_wire");
    expect((await codeOf(answering(() => ok({ not_due: true, first_check_at: null })).repository.checkObservationDay(kLedgerPlanId)))[0]).toBe("observation_not_due");
    expect((await codeOf(answering(() => ok({ items: [kObservationDayJson], has_more: false })).repository.observationDays("00000000-0000-4000-8000-000000000001", 0)))[0]).toBe("bad_wire");
    expect((await codeOf(answering(() => ok({ items: [], has_more: true })).repository.observationDays(kLedgerPlanId, 0)))[0]).toBe("bad_wire");
  });

  it("saves a decision by PUT without a key, and refuses an answer without the decision", async () => {
    const day = ObservationDay.fromJson(kObservationDayJson);
    // This state fits the kit's day in observation id, date and signal. The cases below each
    // change one thing in it, so the refusal can be traced to that change.
    const state = { observation_id: "ob-1", trade_date: "2024-06-03", signal: "buy", next_trade_date: "2024-06-04", candidates: [], has_more: false };
    const saved = { ...state, decision: { action: "skip", recorded_at: "2024-06-04T08:00:00Z", reason: "没看盘" } };
    const { repository, sent } = answering(() => ok(saved));
    expect((await repository.saveObservationDecision(day, ObservationChoice.skip("没看盘"))).decision?.reason).toBe("没看盘");
    expect([sent[0].method, sent[0].url, sent[0].headers["Idempotency-Key"], JSON.parse(sent[0].data as string)]).toEqual([
      "put",
      `/api/train/daily-ledger/runs/${kLedgerPlanId}/observation-plan/observations/2024-06-03/decision`,
      undefined,
      { action: "skip", reason: "没看盘" },
    ]);
    // The same reply without a decision is a failure after saving, since nothing in it confirms
    // the save.
    expect((await codeOf(answering(() => ok({ ...state, decision: null })).repository.saveObservationDecision(day, ObservationChoice.skip("x"))))[0]).toBe("bad_wire");
    expect((await codeOf(answering(() => ok({ ...state, signal: "sell" })).repository.observationDecision(day, 0)))[0]).toBe("bad_wire");
  });

  it("fails as session_changed when the sign-in moved under the request", async () => {
    const { repository, session } = answering(() => {
      // The revision moves while the reply is being made, after the request was sent for revision
      // 0. The reply itself is fine, so the failure comes from the session alone.
      session.revision = 1;
      return ok({ read: true, write: true });
    });
    expect(await codeOf(repository.capabilities())).toEqual(["session_changed", null]);
  });
});
