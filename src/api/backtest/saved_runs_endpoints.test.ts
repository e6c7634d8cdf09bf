/*
 * Runs the saved-run calls of BacktestEndpoints against a repository that answers with one canned
 * payload and records what was sent. The first two tests pair what comes back with the recorded
 * requests, so both the parsing and the wire format are pinned. The last one gives bad arguments
 * and expects a 422 with nothing recorded.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../core/network/api_exception";
import { envelope, repositoryAnswering, sentParts } from "../train/testing/train_repository_test_kit";
import { BacktestEndpoints } from "./backtest_endpoints";

const kRun = "0e6b4a5c-1d2e-4f3a-8b9c-0d1e2f3a4b5c";
const kJob = "0123456789abcdef0123456789abcdef";
/**
 * Holds just the fields a summary requires; label, count and figure fields left out read as null.
 */
const row = { id: kRun, source_job_id: kJob, saved_at_utc: "2024-03-15T01:00:00Z" };

function answering(data: unknown) {
  const { client, sent } = repositoryAnswering(() => envelope(data));
  return { endpoints: new BacktestEndpoints(client), sent };
}

/**
 * Turns a rejection into a value. A call that resolves hands its result to the instance check and
 * fails there, so a refusal that never came cannot pass.
 */
async function refusal(call: () => Promise<unknown>) {
  const error = await call().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ApiException);
  return [(error as ApiException).message, (error as ApiException).statusCode];
}

describe("BacktestEndpoints: saved runs", () => {
  it("asks for a page of 20 at the given offset", async () => {
    const { endpoints, sent } = answering({ items: [row], limit: 20, offset: 0, has_more: true });
    expect((await endpoints.savedRuns(0)).items.map((s) => s.id)).toEqual([kRun]);
    await endpoints.savedRuns(10000);
    expect(sent.map((s) => sentParts(s).query)).toEqual([
      [["limit", 20], ["offset", 0]],
      [["limit", 20], ["offset", 10000]],
    ]);
  });

  it("saves a job, reads and deletes a run at its own path", async () => {
    // One payload serves all three calls: the row fields feed the summary, and the three empty
    // blocks are enough for the stored report, which is only checked for being objects.
    const { endpoints, sent } = answering({ ...row, report: { overall: {}, scope: {}, curve: {} } });
    expect((await endpoints.saveRun(kJob)).id).toBe(kRun);
    expect((await endpoints.savedRun(kRun)).summary.id).toBe(kRun);
    await endpoints.deleteSavedRun(kRun);
    expect(sent.map((s) => [sentParts(s).method, sentParts(s).url, sentParts(s).body])).toEqual([
      ["POST", "/api/train/backtest-runs", `{"job_id":"${kJob}"}`],
      ["GET", `/api/train/backtest-runs/${kRun}`, undefined],
      ["DELETE", `/api/train/backtest-runs/${kRun}`, undefined],
    ]);
  });

  it("refuses a bad offset or id before sending", async () => {
    const { endpoints, sent } = answering({});
    // -1 and 10001 sit just outside the accepted 0..10000, and 2.5 is in range but no integer.
    for (const offset of [-1, 10001, 2.5]) expect(await refusal(() => endpoints.savedRuns(offset))).toEqual(["翻页位置超出范围", 422]);
    expect(await refusal(() => endpoints.saveRun(kJob.toUpperCase()))).toEqual(["作业编号格式不正确", 422]);
    for (const id of [kRun.toUpperCase(), "../me", `${kRun} `]) {
      expect(await refusal(() => endpoints.savedRun(id))).toEqual(["报告编号格式不正确", 422]);
      expect(await refusal(() => endpoints.deleteSavedRun(id))).toEqual(["报告编号格式不正确", 422]);
    }
    expect(sent).toEqual([]);
  });
});
