/*
 * Drives `ResearchEndpoints` against a scripted client and checks both what is sent and how
 * replies come back. Each test gives `answering` a handler that makes the reply, then inspects the
 * recorded requests in `sent` or the error caught by `outcome`. The central rule is for
 * submission: when it cannot be told whether the server took the run, the error must be
 * `ResearchSubmitUnknown`, which carries the idempotency key.
 */
import type { InternalAxiosRequestConfig } from "axios";
import type { ResearchRunBodyInput } from "../../../wire/research";
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api_exception";
import type { Reply } from "../../core/network/testing/network_test_kit";
import { envelope, repositoryAnswering, sentParts } from "../train/testing/train_repository_test_kit";
import { isResearchUuid } from "./research_parse";
import { ResearchEndpoints, ResearchSubmitUnknown } from "./research_endpoints";
import { kResearchRunId, researchReportJson, researchRunJson } from "./testing/research_test_kit";

/**
 * Lowercase matters: the refusal test sends this same key in upper case and expects a 422.
 */
const kKey = "2a8d6c7e-3f4a-4b5c-8dbe-2f3a4b5c6d7e";
const kBody: ResearchRunBodyInput = {
  schema_version: 2,
  input: { kind: "existing", dataset_id: kResearchRunId },
  strategy: { entry_pattern: "e1", hold_bars: 10 },
  profile_id: "p",
  initial_cash: "100000",
};

/**
 * The session is handed back along with the sent requests so that a test can change the sign-in
 * while a call is under way.
 */
function answering(handler: (request: InternalAxiosRequestConfig) => Reply = () => envelope(researchRunJson())) {
  const { client, sent, session } = repositoryAnswering(handler);
  return { repository: new ResearchEndpoints(client), sent, session };
}

/**
 * Turns a rejection into a plain value, so several refusals can be gathered with `Promise.all`
 * without the first one ending the wait. A call that succeeds gives "ok", which then fails the
 * error assertions.
 */
async function outcome(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => "ok",
    (error: unknown) => error,
  );
}

/**
 * The code travels as `data.reason`; without one, `data` is an empty object and the resulting
 * `code` is undefined.
 */
const failed = (status: number, code?: string): Reply => ({ status, body: { success: false, message: "x", data: code === undefined ? {} : { reason: code } } });

describe("ResearchEndpoints", () => {
  it("sends each run call to its path, with the slow reads' longer time-out", async () => {
    const replies: Record<string, unknown> = { report: researchReportJson(), trades: { basis: "x" } };
    // The last path segment picks the reply. Paths ending in the run id, "cancel" or "saved" have
    // no entry and fall back to the run JSON.
    const { repository, sent } = answering((request) => envelope(replies[request.url?.split("/").at(-1) ?? ""] ?? researchRunJson()));
    await repository.run(kResearchRunId);
    expect((await repository.report(kResearchRunId)).runId).toBe(kResearchRunId);
    // A trades body that cannot be read resolves with the status "unreadable" instead of
    // rejecting, unlike a submit reply that cannot be read.
    expect((await repository.trades(kResearchRunId)).status).toBe("unreadable");
    await repository.cancel(kResearchRunId);
    await repository.save(kResearchRunId);
    await repository.delete(kResearchRunId);
    const base = `/api/train/backtest-v2/runs/${kResearchRunId}`;
    expect(sent.map((s) => [sentParts(s).method, sentParts(s).url, (s.timeout ?? 0) >= 30_000])).toEqual([
      ["GET", base, false],
      ["GET", `${base}/report`, true],
      ["GET", `${base}/trades`, true],
      ["POST", `${base}/cancel`, false],
      ["PUT", `${base}/saved`, false],
      ["DELETE", base, false],
    ]);
  });

  it("pages and searches with their queries, refusing bad arguments before sending", async () => {
    const { repository, sent } = answering((request) => envelope(request.url?.endsWith("/assets") ? { items: [] } : { items: [], has_more: false }));
    await repository.list(0);
    await repository.list(10000);
    await repository.assets("blind_a", "甲".repeat(40));
    // This character takes two UTF-16 units, so 40 of them have a `length` of 80 and still pass.
    // The limit of 40 therefore cannot be a plain `length` check.
    await repository.assets("etf", "𠀀".repeat(40));
    expect(sent.map((s) => sentParts(s).query)).toEqual([
      [["limit", 20], ["offset", 0]],
      [["limit", 20], ["offset", 10000]],
      [["mode", "blind_a"], ["q", "甲".repeat(40)]],
      [["mode", "etf"], ["q", "𠀀".repeat(40)]],
    ]);
    // The offsets sit just outside the accepted 0 to 10000, and the 41-character search is one
    // over the limit. Ids and keys must be lowercase UUIDs, so the upper-case forms are refused
    // too.
    const refusals = await Promise.all([
      outcome(repository.list(-1)),
      outcome(repository.list(10001)),
      outcome(repository.assets("blind_a", "甲".repeat(41))),
      outcome(repository.assets("", "a")),
      outcome(repository.run(kResearchRunId.toUpperCase())),
      outcome(repository.trades("../x")),
      outcome(repository.submit(kBody, kKey.toUpperCase())),
    ]);
    expect(refusals.map((e) => [(e as ApiException).message, (e as ApiException).statusCode])).toEqual([
      ["翻页位置超出范围", 422],
      ["翻页位置超出范围", 422],
      ["搜索词太长", 422],
      ["品类不能为空", 422],
      ["任务编号格式不正确", 422],
      ["任务编号格式不正确", 422],
      ["提交编号格式不正确", 422],
    ]);
    // Still the four accepted calls from above: the refusals carry status 422 but were raised
    // before any request went out.
    expect(sent).toHaveLength(4);
  });

  it("submits with the key as its one extra header and reads the run", async () => {
    const { repository, sent } = answering();
    expect((await repository.submit(kBody, kKey)).runId).toBe(kResearchRunId);
    expect(sent.map((s) => [sentParts(s).url, sentParts(s).body, s.headers["Idempotency-Key"]])).toEqual([
      ["/api/train/backtest-v2/runs", JSON.stringify(kBody), kKey],
    ]);
  });

  // A coded 503 or 429, and a 409 even without a code, are definite refusals and stay
  // `ApiException`. A bare 502 or a time-out leaves open whether the run was created. So does a
  // successful reply that cannot be read, since the server may already have started the run.
  it.each<[string, Reply | "timeout", "unknown" | [number, string | undefined]]>([
    ["a 502 without a code", failed(502), "unknown"],
    ["a time-out", "timeout", "unknown"],
    ["a 503 with code busy", failed(503, "busy"), [503, "busy"]],
    ["a 429 with code owner_capacity", failed(429, "owner_capacity"), [429, "owner_capacity"]],
    ["a 409 without a code", failed(409), [409, undefined]],
    ["a reply of schema version 3", envelope(researchRunJson({ schema_version: 3 })), "unknown"],
    ["a reply without a run id", envelope(researchRunJson({ run_id: undefined })), "unknown"],
  ])("classifies %s", async (_, reply, expected) => {
    const { repository } = answering(() => {
      // Shaped like the error axios raises on a time-out, so no HTTP status is available to
      // classify by.
      if (reply === "timeout") throw Object.assign(new Error("timeout of 1ms exceeded"), { code: "ECONNABORTED", isAxiosError: true });
      return reply;
    });
    const error = await outcome(repository.submit(kBody, kKey));
    if (expected === "unknown") {
      expect(error).toBeInstanceOf(ResearchSubmitUnknown);
      // The key has to survive in the error, since sending the same one again is what lets a
      // server recognise a repeated submission.
      expect((error as ResearchSubmitUnknown).key).toBe(kKey);
    } else {
      expect(error).toBeInstanceOf(ApiException);
      expect([(error as ApiException).statusCode, (error as ApiException).code]).toEqual(expected);
    }
  });

  it("keeps the key when the sign-in changes mid-submission", async () => {
    // The handler may name `context` before it is assigned because it runs only once `submit` is
    // called. Raising the revision there puts the sign-in change after the request is sent and
    // before its reply is read, so even a well-formed run ends as unknown.
    const context = answering(() => {
      context.session.revision += 1;
      return envelope(researchRunJson());
    });
    const error = await outcome(context.repository.submit(kBody, kKey));
    expect(error).toBeInstanceOf(ResearchSubmitUnknown);
  });

  it("makes version-4 keys from the random source", () => {
    // Filling every byte with 0xff makes the key predictable and shows which bits are overwritten.
    const repository = new ResearchEndpoints(repositoryAnswering(() => envelope({})).client, (bytes) => bytes.fill(0xff));
    const key = repository.newIdempotencyKey();
    // Only the fixed bits differ from f: the third group starts with version 4, and the fourth
    // starts with variant bits 10 followed by two random ones, 1011, which is b.
    expect(key).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
    expect(isResearchUuid(key)).toBe(true);
  });
});
