/*
 * Checks the repository from the outgoing request to the error a caller receives. `answering`
 * builds a repository over a client whose reply the test supplies, and hands back the recorded
 * requests and the session. Success cases look at the url, query, body and parsed records; failure
 * cases pass the rejection through `failure` and compare its code and status. The last group tests
 * the line picked for an error and needs no client.
 */
import { AxiosError } from "axios";
import { describe, expect, it } from "vitest";
import { repositoryAnswering } from "../train/testing/train_repository_test_kit";
import { rejectionOf, type Reply } from "../../core/network/testing/network_test_kit";
import { FuturesDailyError, futuresDailyReason } from "./futures_daily_error";
import { FuturesSpec } from "./futures_wire";
import { kFuturesReportJson } from "./testing/futures_test_kit";
import { ApiFuturesDailyRepository } from "./futures_daily_repository";

/**
 * The repository is bound to session revision 0. `session` is returned too, so that a test can
 * move the revision on while a request is still open.
 */
function answering(reply: () => Reply | Promise<Reply>) {
  const { client, sent, session } = repositoryAnswering(() => reply());
  return { repository: new ApiFuturesDailyRepository(client, 0), sent, session };
}

/**
 * The smallest reply the envelope check accepts: code "ok" and an own `data` key, even when `data`
 * is null.
 */
const ok = (data: unknown): Reply => ({ status: 200, body: { code: "ok", message: "ok", data } });

/**
 * Turns the expected rejection into a value, so a test can read its code and status.
 */
const failure = (promise: Promise<unknown>): Promise<FuturesDailyError> => rejectionOf(promise, FuturesDailyError);

/**
 * `tryParse` may return null, and the cast hides that: the kit's spec has to stay readable, or the
 * submit test breaks at `spec.toJson()`.
 */
const spec = FuturesSpec.tryParse(kFuturesReportJson.spec) as FuturesSpec;

describe("ApiFuturesDailyRepository", () => {
  it("submits the request id and the spec, and reads the report", async () => {
    const { repository, sent } = answering(() => ok(kFuturesReportJson));
    const report = await repository.submit(spec, "5f0c1a2b-0000-4000-8000-000000000000");
    expect(report.runId).toBe(kFuturesReportJson.run_id);
    // 30_000 is the receive timeout the endpoints pass for a submit; the 8_000 on top is added
    // below them, in the client.
    expect([sent[0].method, sent[0].url, sent[0].timeout]).toEqual(["post", "/api/train/futures-daily/runs", 8_000 + 30_000]);
    // The body was already sent as text, so it is parsed before comparing; key order plays no part
    // here.
    expect(JSON.parse(sent[0].data as string)).toEqual({ request_id: "5f0c1a2b-0000-4000-8000-000000000000", spec: spec.toJson() });
  });

  it("encodes the run id as one segment and sends the list queries as texts", async () => {
    const { repository, sent } = answering(() => ok({ items: [] }));
    // An `items` object is no report, so this call rejects. `failure` absorbs the rejection,
    // because the test only needs the recorded url.
    await failure(repository.open("a/b c"));
    await repository.history();
    await repository.contracts("  ");
    await repository.contracts("  rb ");
    // Calls were awaited one by one, so the requests stand in call order. A blank search sends no
    // query at all, while "  rb " is trimmed to "rb".
    expect(sent.map((request) => [request.url, request.params as unknown])).toEqual([
      ["/api/train/futures-daily/runs/a%2Fb%20c", undefined],
      ["/api/train/futures-daily/runs", { limit: "40" }],
      ["/api/train/futures-daily/contracts", undefined],
      ["/api/train/futures-daily/contracts", { q: "rb" }],
    ]);
  });

  it("skips malformed list items and keeps the server order", async () => {
    // The blank run id and the number 3 read as null and are skipped. "b" stays before "a", which
    // shows that nothing sorts the runs; "b" also shows that a run needs no contract code.
    const { repository } = answering(() => ok({ items: [{ run_id: "b" }, { run_id: " " }, 3, { run_id: "a", ts_code: "RB2505" }] }));
    expect((await repository.history()).map((run) => run.runId)).toEqual(["b", "a"]);
  });

  // The columns are name, reply, expected code and expected status, where a null status means it
  // is not compared. A code sent by the server wins over the status: 404 with run_expired stays
  // run_expired, while a bare 404 becomes not_found.
  it.each([
    ["success without data", { status: 200, body: { success: true } }, "bad_wire", null],
    ["data null for a report", ok(null), "bad_wire", null],
    ["success false", { status: 200, body: { success: false, data: {} } }, "bad_wire", null],
    ["a body that is not an object", { status: 200, body: "[1]" }, "network", 200],
    ["404 with the reason run_expired", { status: 404, body: { code: "run_expired", message: "已过期", data: { reason: "run_expired" } } }, "run_expired", 404],
    ["404 without a code", { status: 404, body: {} }, "not_found", 404],
    ["401", { status: 401, body: {} }, "needs_login", 401],
    ["403", { status: 403, body: {} }, "forbidden", 403],
    ["409", { status: 409, body: {} }, "conflict", 409],
    ["422", { status: 422, body: { detail: "开始日期格式不对" } }, "invalid_spec", 422],
    ["500 without a code", { status: 500, body: {} }, "network", 500],
    ["502 without a code", { status: 502, body: "<html>" }, "network", 502],
  ] as const)("maps %s", async (_, reply, code, status) => {
    const error = await failure(answering(() => reply).repository.open("r1"));
    // When the row gives null, both sides become null and just the code counts.
    expect([error.code, status === null ? null : error.status]).toEqual([code, status]);
  });

  it("fails a list whose items are not a list", async () => {
    // A list with bad items is shortened, but `items` that is no array at all rejects the whole
    // call.
    expect((await failure(answering(() => ok({ items: {} })).repository.contracts("rb"))).code).toBe("bad_wire");
  });

  it("fails with session_changed when the login moved on mid-request", async () => {
    // The revision changes while the reply is being produced, so an otherwise readable report
    // arrives for revision 1 although the request expected 0.
    const { repository, session } = answering(() => {
      session.revision = 1;
      return ok(kFuturesReportJson);
    });
    expect((await failure(repository.open("r1"))).code).toBe("session_changed");
  });

  it("fails with network when no answer comes", async () => {
    const { repository } = answering(() => {
      // No response means no status to look up, so the repository's table ends at its `other`
      // entry, "network". The error must also call itself uncertain.
      throw new AxiosError("Network Error", AxiosError.ERR_NETWORK);
    });
    const error = await failure(repository.history());
    expect([error.code, error.uncertain]).toEqual(["network", true]);
  });
});

describe("futuresDailyReason", () => {
  // A reason equal to the code is not shown; run_expired has no line of its own either, so the
  // general line appears. The code "toString" guards the own-key lookup: a plain index would find
  // the method inherited from Object.prototype instead of a text.
  it.each([
    ["a message beside the code", new FuturesDailyError("insufficient_data", 422, { reason: " 只有 12 根日线 " }), "只有 12 根日线"],
    ["the bare code as reason", new FuturesDailyError("run_expired", 404, { reason: "run_expired" }), "这次没有跑成，请重试；一直不行就换一段区间或合约。"],
    ["a blank reason", new FuturesDailyError("no_data", 404, { reason: "  " }), "这段区间没有可用的期货日线。"],
    ["a known code", new FuturesDailyError("unsupported_contract"), "这只合约不支持回测（只做真实月份合约，主连不算）。"],
    ["an unknown code", new FuturesDailyError("toString"), "这次没有跑成，请重试；一直不行就换一段区间或合约。"],
  ])("gives the line for %s", (_, error, line) => {
    expect(futuresDailyReason(error)).toBe(line);
  });
});
