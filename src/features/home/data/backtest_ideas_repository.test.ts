/*
 * Runs BacktestIdeasRepository against a client that records requests and gives every call the
 * same prepared reply. The tests compare method, path and query with what the server expects, and
 * check that a malformed id is rejected with nothing sent.
 */
import { envelope, repositoryAnswering, sentParts } from "../../../api/train/testing/train_repository_test_kit";
import { ApiException } from "../../../core/network/api_exception";
import { BacktestIdeasRepository } from "./backtest_ideas_repository";

const kId = "0e6b4a5c-1d2e-4f3a-8b9c-0d1e2f3a4b5c";
const row = { id: kId, source_job_id: "0123456789abcdef0123456789abcdef", saved_at_utc: "2024-03-15T01:00:00Z" };

function answering(data: Record<string, unknown>) {
  const { client, sent } = repositoryAnswering(() => envelope(data));
  return { repository: new BacktestIdeasRepository(client), sent };
}

describe("BacktestIdeasRepository", () => {
  it("asks for the newest five and reads the list", async () => {
    const { repository, sent } = answering({ items: [{ ...row, days_left: 4 }], has_more: false, retention_days: 30 });
    expect((await repository.list()).items[0].daysLeft).toBe(4);
    const { method, url, query } = sentParts(sent[0]);
    expect([method, url, query]).toEqual(["GET", "/api/train/backtest-ideas", [["limit", 5], ["offset", 0]]]);
  });

  it("opens, saves and deletes an idea at its own path", async () => {
    // One reply serves all three calls, so it has to parse both as an idea detail and as a saved
    // run summary; delete ignores it.
    const { repository, sent } = answering({ ...row, days_left: 0, report: { overall: {}, scope: {}, curve: {} } });
    await repository.detail(kId);
    await repository.save(kId);
    await repository.delete(kId);
    expect(sent.map((s) => [sentParts(s).method, sentParts(s).url])).toEqual([
      ["GET", `/api/train/backtest-ideas/${kId}`],
      ["POST", `/api/train/backtest-ideas/${kId}/save`],
      ["DELETE", `/api/train/backtest-ideas/${kId}`],
    ]);
  });

  // The ids are empty, in upper case, extended by a path segment, a relative path, and followed by
  // a space.
  it.each(["", kId.toUpperCase(), `${kId}/save`, "../me", `${kId} `])("refuses the id %j before sending", async (id) => {
    const { repository, sent } = answering({});
    for (const call of [() => repository.detail(id), () => repository.save(id), () => repository.delete(id)]) {
      // The catch turns the rejection into a value. A call that wrongly succeeded would yield its
      // result instead and fail the instance check.
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect([(error as ApiException).message, (error as ApiException).statusCode]).toEqual(["记录编号格式不正确", 422]);
    }
    expect(sent).toEqual([]);
  });
});
