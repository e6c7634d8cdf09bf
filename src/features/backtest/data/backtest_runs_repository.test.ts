/*
 * Checks the saved-runs repository against a recording client: which requests it sends, and that
 * bad input sends none. `answering` pairs a repository with the list of sent requests, and
 * `refusal` turns a rejected call into a comparable message and status.
 */
import { describe, expect, it } from "vitest";
import { envelope, repositoryAnswering, sentParts } from "../../../api/train/testing/train_repository_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { BacktestRunsRepository } from "./backtest_runs_repository";

/**
 * Both ids contain letters, so their upper-case forms below differ and serve as malformed input.
 */
const kRun = "0e6b4a5c-1d2e-4f3a-8b9c-0d1e2f3a4b5c";
const kJob = "0123456789abcdef0123456789abcdef";
const row = { id: kRun, source_job_id: kJob, saved_at_utc: "2024-03-15T01:00:00Z" };

/**
 * The same data answers whatever request is made, so one reply must fit all calls of a test.
 */
function answering(data: unknown) {
  const { client, sent } = repositoryAnswering(() => envelope(data));
  return { repository: new BacktestRunsRepository(client), sent };
}

async function refusal(call: () => Promise<unknown>) {
  // If the call succeeds, its value lands in `error` and the type check below fails the test.
  const error = await call().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiException);
  return [(error as ApiException).message, (error as ApiException).statusCode];
}

describe("BacktestRunsRepository", () => {
  it("asks for a page of 20 at the given offset", async () => {
    const { repository, sent } = answering({ items: [row], limit: 20, offset: 0, has_more: true });
    expect((await repository.list(0)).items.map((s) => s.id)).toEqual([kRun]);
    // 10000 is the last offset accepted; 10001 is refused further down.
    await repository.list(10000);
    expect(sent.map((s) => sentParts(s).query)).toEqual([
      [["limit", 20], ["offset", 0]],
      [["limit", 20], ["offset", 10000]],
    ]);
  });

  it("saves a job, reads and deletes a run at its own path", async () => {
    // The summary fields and the report sit side by side, so this reply suits both `save` and
    // `detail`.
    const { repository, sent } = answering({ ...row, report: { overall: {}, scope: {}, curve: {} } });
    expect((await repository.save(kJob)).id).toBe(kRun);
    expect((await repository.detail(kRun)).summary.id).toBe(kRun);
    await repository.delete(kRun);
    expect(sent.map((s) => [sentParts(s).method, sentParts(s).url, sentParts(s).body])).toEqual([
      ["POST", "/api/train/backtest-runs", `{"job_id":"${kJob}"}`],
      ["GET", `/api/train/backtest-runs/${kRun}`, undefined],
      ["DELETE", `/api/train/backtest-runs/${kRun}`, undefined],
    ]);
  });

  it("refuses a bad offset or id before sending", async () => {
    const { repository, sent } = answering({});
    for (const offset of [-1, 10001, 2.5]) expect(await refusal(() => repository.list(offset))).toEqual(["翻页位置超出范围", 422]);
    expect(await refusal(() => repository.save(kJob.toUpperCase()))).toEqual(["作业编号格式不正确", 422]);
    // Wrong case, a path step and a trailing space: each must fail for reading and for deleting.
    for (const id of [kRun.toUpperCase(), "../me", `${kRun} `]) {
      expect(await refusal(() => repository.detail(id))).toEqual(["报告编号格式不正确", 422]);
      expect(await refusal(() => repository.delete(id))).toEqual(["报告编号格式不正确", 422]);
    }
    expect(sent).toEqual([]);
  });
});
