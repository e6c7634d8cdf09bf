/*
 * Tests rule runs whose universe is a random sample drawn by the server instead of a list of
 * codes. Runs are submitted over HTTP to a test server built for each test and finished with
 * runJobs; since the report does not name the drawn stocks, the tests read them from the stored
 * run. They cover how a draw depends on account and size, which samples are refused and at which
 * path, and how sample size counts towards the daily quota.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { callJson, testServer, uuidKeys, type TestServer } from "../../testing/server_test_kit.js";

let server: TestServer;

beforeEach(() => {
  server = testServer();
});

type Data = Record<string, unknown>;
const kBase = "/api/train/backtest-v2";

const call = (token: string, method: string, path: string, body?: unknown, key?: string) => callJson(server, token, method, `${kBase}${path}`, body, key);

const newKey = uuidKeys();

/**
 * n is unknown so that tests can send sizes such as 30.5. Keys in over replace whole top-level
 * parts of the spec.
 */
function sampled(n: unknown, over: Data = {}): Data {
  return {
    spec: {
      grammar: "rules/1",
      name: "抽样金叉",
      market: { mode: "blind_a", freq: "1d" },
      universe: { kind: "sample", n },
      entry: { logic: "all", when: [{ kind: "kline", id: "ma_cross_up", params: { fast: 5, slow: 20 }, within: 1 }] },
      risk: { max_hold_bars: 10 },
      window: { start: "2022-01-04", end: "2022-12-30" },
      ...over,
    },
    initial_cash: "1000000",
  };
}

/** The codes the server drew for a run. */
function drawn(runId: string): readonly string[] {
  // The body holds both the rule as written and the codes resolved from it; input.codes is the
  // resolved list.
  const row = server.world.store.db.prepare<[string], { body: string }>("SELECT body FROM research_runs WHERE run_id = ?").get(runId);
  return (JSON.parse(row!.body) as { input: { codes: string[] } }).input.codes;
}

async function submitted(token: string, body: Data): Promise<string> {
  const answer = await call(token, "POST", "/rule-runs", body, newKey());
  expect(answer.status).toBe(200);
  // Finishing the run here also frees the account's single sample slot; without it the next
  // submission would be refused with owner_capacity.
  server.runJobs();
  return answer.data.run_id as string;
}

describe("rule runs on a random sample", () => {
  it("draws the same demo stocks for the same account and size, another batch for another size or account", async () => {
    const token = (await server.signIn()).ovToken;
    const first = await submitted(token, sampled(30));
    // Only the name differs, and the draw must stay the same: renaming a rule is no way to get
    // other stocks.
    const again = await submitted(token, sampled(30, { name: "换个名字" }));
    const bigger = await submitted(token, sampled(100));
    const stocks = new Set(server.world.market.instruments.filter((i) => i.kind === "stock").map((i) => i.code));
    expect(drawn(first)).toHaveLength(30);
    expect(drawn(first).every((code) => stocks.has(code))).toBe(true);
    expect(drawn(again)).toEqual(drawn(first));
    expect(drawn(bigger)).toHaveLength(100);
    // Some overlap is allowed, but not all 30: the larger sample must not be the smaller one with
    // stocks added.
    expect(drawn(bigger).filter((code) => drawn(first).includes(code)).length).toBeLessThan(30);
    const other = (await server.signIn()).ovToken;
    expect(drawn(await submitted(other, sampled(30)))).not.toEqual(drawn(first));

    const run = (await call(token, "GET", `/runs/${first}`)).data;
    expect(run.status).toBe("succeeded");
    const report = (await call(token, "GET", `/runs/${first}/report`)).data;
    expect(((report.manifest as Data).rules as Data).spec).toMatchObject({ universe: { kind: "sample", n: 30 } });
    // The report names no drawn stock: its ledger comes as counts, and only the trades call lists them.
    const detail = report.trade_detail as Data;
    expect(detail).toMatchObject({ via: "trades", basis: "signal_trade_simulation" });
    expect(detail).not.toHaveProperty("rows");
    const ledger = (await call(token, "GET", `/runs/${first}/trades`)).data;
    // The ledger rows are plain arrays, so the position of ts_code is looked up in columns and not
    // assumed.
    const codes = (ledger.rows as unknown[][]).map((row) => row[(ledger.columns as string[]).indexOf("ts_code")]);
    expect(codes).toHaveLength(detail.returned as number);
    expect(codes.length).toBeGreaterThan(0);
    expect(codes.every((code) => drawn(first).includes(code as string))).toBe(true);
  });

  it("refuses a size not offered, a sample outside A shares and one past its rows, each at its path", async () => {
    const token = (await server.signIn()).ovToken;
    const lastDay = server.world.market.tradingDates().at(-1)!;
    // Each row is body, issue path, issue code and a piece of the hint. The last hint stops before
    // its figure, because the row estimate depends on the market's last day. That row asks for an
    // allowed size, and only the long window makes it too large.
    const cases: readonly [Data, string, string, string][] = [
      [sampled(50), "universe.n", "out_of_range", "随机抽样只能抽 30 只或 100 只或 200 只"],
      [sampled(30.5), "universe.n", "out_of_range", "随机抽样只能抽 30 只或 100 只或 200 只"],
      [sampled(30, { market: { mode: "etf", freq: "1d" } }), "universe.kind", "not_yet_supported", "随机抽样只开放 A 股"],
      [sampled(200, { window: { start: "2019-01-02", end: lastDay } }), "universe.n", "too_large", "抽 200 只要读约"],
    ];
    for (const [body, path, code, hint] of cases) {
      const { status, data } = await call(token, "POST", "/rule-runs", body, newKey());
      const issues = data.issues as { path: string; code: string; hint?: string }[];
      // Compares the whole list, so each body must raise exactly one issue.
      expect([status, issues.map((i) => [i.path, i.code])]).toEqual([422, [[path, code]]]);
      expect(issues[0].hint).toContain(hint);
    }
  });

  it("counts a big sample as more of the day's runs and lets one sample run at a time", async () => {
    // The count follows the sample size alone: the shortest window keeps the runs short.
    const kShort = { window: { start: "2022-09-01", end: "2022-12-30" } };
    const token = (await server.signIn()).ovToken;
    const first = await call(token, "POST", "/rule-runs", sampled(200, kShort), newKey());
    expect(first.status).toBe(200);
    // The first sample is still queued, as runJobs has not been called. The refusal is free: usage
    // below is 2, the weight of the 200 sample alone.
    const busy = await call(token, "POST", "/rule-runs", sampled(30, kShort), newKey());
    expect([busy.status, busy.data.reason]).toEqual([409, "owner_capacity"]);
    server.runJobs();
    expect(((await call(token, "GET", "/rule-lab")).data.usage as Data).daily_used).toBe(2);
    await submitted(token, sampled(100, kShort));
    await submitted(token, sampled(30, kShort));
    // Used so far is 2 + 1 + 1 = 4 of the day's 5. Another 200 sample would make 6 and is refused,
    // but one of 30 still fits, so the refusal depends on the weight asked for.
    const spent = await call(token, "POST", "/rule-runs", sampled(200, kShort), newKey());
    expect([spent.status, spent.data.reason]).toEqual([429, "daily_quota"]);
    expect((await call(token, "POST", "/rule-runs", sampled(30, kShort), newKey())).status).toBe(200);
  });
});
