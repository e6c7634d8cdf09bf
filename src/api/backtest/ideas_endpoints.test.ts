/*
 * Checks which requests BacktestEndpoints sends for ideas and what it makes of the answers. Each
 * test builds its own endpoints over a client that answers with fixed data, then looks at the
 * requests collected in sent. Ids of the wrong form must fail before anything is sent.
 */
import { ApiException } from "../../core/network/api_exception";
import { envelope, repositoryAnswering, sentParts } from "../train/testing/train_repository_test_kit";
import { BacktestEndpoints } from "./backtest_endpoints";

const kId = "0e6b4a5c-1d2e-4f3a-8b9c-0d1e2f3a4b5c";
const row = { id: kId, source_job_id: "0123456789abcdef0123456789abcdef", saved_at_utc: "2024-03-15T01:00:00Z" };

function answering(data: Record<string, unknown>) {
  const { client, sent } = repositoryAnswering(() => envelope(data));
  return { endpoints: new BacktestEndpoints(client), sent };
}

describe("BacktestEndpoints: ideas", () => {
  it("asks for the newest five and reads the list", async () => {
    const { endpoints, sent } = answering({ items: [{ ...row, days_left: 4 }], has_more: false, retention_days: 30 });
    expect((await endpoints.ideas()).items[0].daysLeft).toBe(4);
    const { method, url, query } = sentParts(sent[0]);
    expect([method, url, query]).toEqual(["GET", "/api/train/backtest-ideas", [["limit", 5], ["offset", 0]]]);
  });

  it("opens, saves and deletes an idea at its own path", async () => {
    const { endpoints, sent } = answering({ ...row, days_left: 0, report: { overall: {}, scope: {}, curve: {} } });
    await endpoints.idea(kId);
    await endpoints.saveIdea(kId);
    await endpoints.deleteIdea(kId);
    expect(sent.map((s) => [sentParts(s).method, sentParts(s).url])).toEqual([
      ["GET", `/api/train/backtest-ideas/${kId}`],
      ["POST", `/api/train/backtest-ideas/${kId}/save`],
      ["DELETE", `/api/train/backtest-ideas/${kId}`],
    ]);
  });

  // The id is put into the path, so text such as "../me" or a /save suffix could change the route;
  // upper case and a trailing space are refused too.
  it.each(["", kId.toUpperCase(), `${kId}/save`, "../me", `${kId} `])("refuses the id %j before sending", async (id) => {
    const { endpoints, sent } = answering({});
    for (const call of [() => endpoints.idea(id), () => endpoints.saveIdea(id), () => endpoints.deleteIdea(id)]) {
      // The refusal has to be a rejected promise: a synchronous throw would escape catch. If a
      // call resolved instead, the instance check below would fail.
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect([(error as ApiException).message, (error as ApiException).statusCode]).toEqual(["记录编号格式不正确", 422]);
    }
    expect(sent).toEqual([]);
  });
});
