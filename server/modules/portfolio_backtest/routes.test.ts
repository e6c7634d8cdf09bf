/*
 * Drives the portfolio backtest endpoints through an in-process test server and checks the coded
 * answers: status, code, message and data. A test usually signs in, submits a variation of one
 * valid body, then moves the work on by hand with runJobs, so that a run can be seen queued,
 * running and done at chosen moments. The last tests build two or three servers on one store to
 * play a restart, carrying the first server's token over. There the run must take one step on the
 * first server before the next is built, or it would still be queued rather than running.
 */
import { describe, expect, it } from "vitest";
import { Store } from "../../store/database.js";
import { jsonHeaders, testServer, type TestServer } from "../../testing/server_test_kit.js";

const kBase = "/api/train/portfolio-backtest";

/**
 * The HTTP status joined with the three fields of the JSON envelope, so that one value holds all
 * that a test compares.
 */
interface Coded {
  readonly status: number;
  readonly code: string;
  readonly message: string;
  readonly data: Record<string, unknown>;
}

/**
 * Sends a GET when no body is given and a POST otherwise. JSON.stringify drops keys whose value is
 * undefined, which is how an override such as { freq: undefined } reaches the server as a missing
 * field. The cast on the parsed JSON is not checked at run time.
 */
async function call(server: TestServer, path: string, token?: string, body?: unknown): Promise<Coded> {
  const res = await server.app.request(`${kBase}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: jsonHeaders({ token }),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await res.json()) as Omit<Coded, "status">;
  return { status: res.status, ...json };
}

/**
 * A valid scorer submission. Overrides are spread last and replace whole top-level values, so
 * passing params swaps the entire params object and does not merge with the window of 60.
 */
const runBody = (over: Record<string, unknown> = {}) => ({
  strategy_id: "low_vol", params: { window: 60 }, start: "2022-01-04", end: "2023-12-29", top_n: 10, freq: "M",
  initial_cash: 1_000_000, slippage_bps: 10, mode: "replace", ...over,
});

/**
 * Builds a separate server for each caller and signs one user in, so counts and runs of one test
 * do not carry over into another.
 */
async function signedIn(options: Parameters<typeof testServer>[0] = {}) {
  const server = testServer(options);
  const { ovToken } = await server.signIn();
  return { server, token: ovToken };
}

describe("the portfolio backtest endpoints", () => {
  it("refuse a guest, and offer the scorers and the engines the demo market can compute", async () => {
    const server = testServer();
    // The body is valid here, so the 401 can come only from the missing sign-in.
    const guest = await call(server, "/runs", undefined, runBody());
    expect([guest.status, guest.code]).toEqual([401, "login_required"]);
    expect((await call(server, "/options")).code).toBe("login_required");
    const { ovToken } = await server.signIn();
    const options = await call(server, "/options", ovToken);
    expect(options.code).toBe("ok");
    const strategies = options.data.strategies as readonly { readonly id: string }[];
    // An array comparison also fixes the order in which the strategies are offered, so adding or
    // moving one means editing this list.
    expect(strategies.map((s) => s.id)).toEqual([
      "xsmom_12_1", "low_vol", "low_turnover", "max_ret", "amihud", "small_cap", "dividend_lowvol", "high52", "str_reversal", "bp", "ep",
      "magic_formula", "piotroski", "graham_defensive", "graham_netnet", "peg", "davis_double", "canslim", "ff_carhart", "qmj",
    ]);
    expect(options.data).toMatchObject({ data: { ready: true, start: "2018-01-02" }, quota: { limit: 20, used: 0, remaining: 20 } });
    // The share of 0.3 and the 30% in the label and the note state the same cut, so the three have
    // to change together.
    expect((options.data.common as { exclude_small_mv: unknown }).exclude_small_mv).toEqual({
      default: false, share: 0.3, label: "剔除总市值最小的 30%", note: expect.stringMatching(/^每个换仓信号日，按当天收盘的总市值把股票池里最小的 30% 去掉再选股。/),
    });
    expect((options.data.engines as readonly { readonly id: string }[]).map((e) => e.id)).toEqual(["timing", "multi_asset", "event"]);
  });

  // Each row changes the valid body just enough to break one rule. The 2010 to 2023 range spans
  // almost 14 years and also starts before the data of 2018-01-02, yet the length limit of 12
  // years is what gets reported. In the warm-up row a start of 2018-02-01 leaves too few days
  // behind it for the 60-day window, and the answer names 2018-04-03 as the first start that
  // works.
  it.each([
    ["an unknown strategy", { strategy_id: "roe" }, "invalid_request", { key: "strategy_id" }],
    ["a wrong type", { top_n: "10" }, "invalid_request", { key: "top_n" }],
    ["a missing field", { freq: undefined }, "invalid_request", { key: "freq" }],
    ["a top N off its range", { top_n: 51 }, "out_of_range", { key: "top_n" }],
    ["a parameter off its range", { params: { window: 5 } }, "out_of_range", { key: "params.window" }],
    ["a fraction for a whole-number parameter", { strategy_id: "dividend_lowvol", params: { vol_window: 60.5 } }, "out_of_range", { key: "params.vol_window" }],
    ["a share past its range", { strategy_id: "dividend_lowvol", params: { vol_quantile: 1.5 } }, "out_of_range", { key: "params.vol_quantile" }],
    ["a range over 12 years", { start: "2010-01-04", end: "2023-12-29" }, "out_of_range", { key: "start", max_range_years: 12 }],
    ["an end after the data", { end: "2030-01-02" }, "out_of_range", { key: "end" }],
    ["an end before the start", { end: "2021-12-31" }, "invalid_request", { key: "end" }],
    ["a start in the warm-up", { start: "2018-02-01" }, "start_in_warmup", { key: "start", earliest_start: "2018-04-03" }],
  ])("refuse %s with its code and field", async (_, over, code, data) => {
    const { server, token } = await signedIn();
    const answer = await call(server, "/runs", token, runBody(over));
    // Only the listed data fields are compared, so an answer may carry more, such as the permitted
    // bounds.
    expect([answer.code, answer.data]).toEqual([code, expect.objectContaining(data)]);
    // Asks for at least one Chinese character, which a validator's built-in English message would
    // fail.
    expect(answer.message).toMatch(/[\u4e00-\u9fff]/);
  });

  // The first message is composed by the route when the value is absent; the second is the
  // schema's own text, passed through unchanged.
  it.each([
    ["a missing field as missing", { freq: undefined }, "缺少 freq"],
    ["a field of the wrong type by what it should be", { top_n: "10" }, "top_n 应为整数"],
  ])("name %s", async (_, over, message) => {
    const { server, token } = await signedIn();
    expect((await call(server, "/runs", token, runBody(over))).message).toBe(message);
  });

  it("answer a bad engine or run id in the list's and the run's own form, after the sign-in", async () => {
    const server = testServer();
    // Both inputs are malformed, so an answer of 422 or 404 here would mean that the input was
    // judged before the sign-in.
    const guest = [await call(server, "/runs?engine=Timing"), await call(server, "/runs/not-an-id")];
    expect(guest.map((answer) => [answer.status, answer.code])).toEqual([[401, "login_required"], [401, "login_required"]]);
    const { ovToken } = await server.signIn();
    const badEngine = { status: 422, code: "invalid_request", message: "engine 形状不对", data: { key: "engine" } };
    // Matching is case-sensitive, and an empty value is refused rather than read as if no engine
    // had been given.
    for (const query of ["engine=Timing", "engine=", "engine", "engine=x"]) expect(await call(server, `/runs?${query}`, ovToken)).toEqual(badEngine);
    // Of a repeated engine the first one counts.
    expect((await call(server, "/runs?engine=all&engine=Timing", ovToken)).code).toBe("ok");
    expect(await call(server, "/runs?engine=Timing&engine=all", ovToken)).toEqual(badEngine);
    const notFound = { status: 404, code: "not_found", message: "找不到这次回测", data: {} };
    for (const id of ["not-an-id", "0".repeat(31), "A".repeat(32), "0".repeat(33)]) expect(await call(server, `/runs/${id}`, ovToken)).toEqual(notFound);
    // This id has 32 characters, between the 31 and 33 tried above, and names no run. It gets the
    // same 404, so a caller cannot tell a malformed id from an unknown one.
    expect(await call(server, `/runs/${"0".repeat(32)}`, ovToken)).toEqual(notFound);
  });

  it("count runs per Shanghai day against the daily limit", async () => {
    const { server, token } = await signedIn({ portfolioRunsPerDay: 3 });
    // No job is run in this loop, so all three stay queued. The fourth submission therefore meets
    // both the limit of three under way and the daily limit, and the daily limit is the one
    // reported.
    for (let i = 0; i < 3; i++) expect((await call(server, "/runs", token, runBody())).code).toBe("ok");
    const fourth = await call(server, "/runs", token, runBody());
    // The counts travel in data, where the screen reads them; the line carries none of its own.
    expect([fourth.status, fourth.code, fourth.message, fourth.data]).toEqual([429, "daily_limit", "今天的组合回测次数已用完，明天再来", { limit: 3, used: 3 }]);
    expect((await call(server, "/options", token)).data.quota).toMatchObject({ used: 3, remaining: 0 });
    // Finishes the three queued runs first; left under way, they would block the next day's
    // submission by capacity even with a fresh count.
    server.runJobs();
    // Moves the clock on by 86,400,000 ms, which lands at the same hour of the next Shanghai day.
    server.advance(24 * 3_600_000);
    expect((await call(server, "/runs", token, runBody())).code).toBe("ok");
  });

  // The daily limit of 200 is far above the 40 requests, which leaves capacity as the only reason
  // to refuse.
  it("take three runs of a user under way at once out of 40 sent together, refusing the rest until one ends", async () => {
    const { server, token } = await signedIn({ portfolioRunsPerDay: 200 });
    const other = (await server.signIn()).ovToken;
    // The requests are all started before any is awaited, so the check for a free place and the
    // taking of it must hold together when submissions overlap.
    const replies = await Promise.all(Array.from({ length: 40 }, () => call(server, "/runs", token, runBody())));
    expect(replies.filter((r) => r.code === "ok")).toHaveLength(3);
    // Serializing the refusals into a set folds identical ones together. The 37 must leave one
    // member, so a difference in status, message or data in any of them would fail.
    expect(new Set(replies.filter((r) => r.code !== "ok").map((r) => JSON.stringify([r.status, r.code, r.message, r.data])))).toEqual(
      new Set([JSON.stringify([409, "owner_capacity", "没跑完的任务已满，等一个跑完再提交", {}])]),
    );
    // Refused submissions use up nothing: 40 were sent, and 3 are counted.
    expect((await call(server, "/options", token)).data.quota).toMatchObject({ used: 3 });
    // Capacity is held per user, so a second user gets in while the first has three runs waiting.
    expect((await call(server, "/runs", other, runBody())).code).toBe("ok");
    server.runJobs();
    expect((await call(server, "/runs", token, runBody())).code).toBe("ok");
  });

  it("take the day's last runs out of 40 sent together, three under way at most, refusing the rest with the daily limit", async () => {
    const { server, token } = await signedIn({ portfolioRunsPerDay: 5 });
    const together = async () => (await Promise.all(Array.from({ length: 40 }, () => call(server, "/runs", token, runBody())))).map((r) => `${r.status} ${r.code}`);
    // Tallies equal strings into an object, for example ["a", "b", "a"] into { a: 2, b: 1 }.
    const count = (xs: readonly string[]) => Object.fromEntries([...new Set(xs)].map((x) => [x, xs.filter((y) => y === x).length]));
    expect(count(await together())).toEqual({ "200 ok": 3, "409 owner_capacity": 37 });
    server.runJobs();
    // With 3 of 5 runs used, 2 are left. Once those are taken only two are under way, so capacity
    // is not full and the other 38 are refused by the daily limit.
    expect(count(await together())).toEqual({ "200 ok": 2, "429 daily_limit": 38 });
    expect((await call(server, "/options", token)).data.quota).toMatchObject({ used: 5, remaining: 0 });
  });

  it("run a job in steps to figures that follow from its own nav, and list it", async () => {
    const { server, token } = await signedIn();
    const created = await call(server, "/runs", token, runBody());
    const id = created.data.id as string;
    expect([created.data.status, created.data.created_at]).toEqual(["queued", "2024-03-15T09:00:00+08:00"]);
    // One step takes the job from queued to running without finishing it; the call without a
    // number below carries it to the end.
    server.runJobs(1);
    expect((await call(server, `/runs/${id}`, token)).data.status).toBe("running");
    server.runJobs();
    const run = (await call(server, `/runs/${id}`, token)).data;
    // Names only the parts of the result that are checked here; the cast itself proves nothing
    // about the shape.
    const result = run.result as {
      nav: { date: string; nav: number }[];
      benchmark: number[];
      metrics: Record<string, number>;
      rebalances: { date: string; held: number; codes: string[] }[];
      robustness: { base_nav: number[]; offsets: { runs: unknown[] }; cost: { status: string; metrics: { fees_pct_of_initial: number } } };
      drawdown_detail: { version: number; peak: { date: string }; trough: { date: string } } | null;
      benchmark_name: string;
      notes: string[];
    };
    expect(run.status).toBe("done");
    // One name for the benchmark: the demo market's own, in the field and in the note alike.
    expect(result.benchmark_name).toBe(server.world.traderMarket.instrument("000300.SH")?.name);
    expect(result.notes).toContain(`基准为演示行情的「${result.benchmark_name}」（000300.SH），不含分红。`);
    // The curve opens on the start date at exactly the initial cash, before any gain or cost
    // shows.
    expect(result.nav[0]).toEqual({ date: "2022-01-04", nav: 1_000_000 });
    // The return is recomputed from the last value. A curve ending at 1,120,000 would have to
    // report 1,120,000 / 1,000,000 - 1 = 0.12.
    expect(result.metrics.total_return).toBeCloseTo(result.nav.at(-1)!.nav / 1_000_000 - 1, 6);
    // The benchmark carries bare numbers without dates, so it has to line up with nav by index.
    expect(result.benchmark).toHaveLength(result.nav.length);
    // From January 2022 to December 2023 is 24 calendar months, hence at least 24 monthly
    // rebalances.
    expect(result.rebalances.length).toBeGreaterThanOrEqual(24);
    // A rebalance may hold fewer than the 10 asked for, but its count has to match the codes it
    // lists.
    expect(result.rebalances.every((r) => r.held <= 10 && r.codes.length === r.held)).toBe(true);
    expect(result.robustness.offsets.runs).toHaveLength(20);
    // The checks' series start at 1.00, the scale their charts draw.
    expect(result.robustness.base_nav[0]).toBe(1);
    expect(result.robustness.base_nav.at(-1)).toBeCloseTo(result.nav.at(-1)!.nav / 1_000_000, 5);
    // The cost check charges more than the run itself did, so its fees must take a larger share of
    // the initial cash.
    expect(result.robustness.cost.metrics.fees_pct_of_initial).toBeGreaterThan(result.metrics.fees_pct_of_initial);
    // The detail may be null, and its dates are compared only when it is there.
    if (result.drawdown_detail !== null) {
      expect([result.drawdown_detail.peak.date, result.drawdown_detail.trough.date]).toEqual([result.metrics.mdd_peak, result.metrics.mdd_trough]);
    }
    const listed = await call(server, "/runs", token);
    // The list holds exactly one row, whose summary repeats two of the full result's metrics.
    expect(listed.data).toEqual([
      expect.objectContaining({ id, status: "done", strategy_id: "low_vol", summary: { cagr: result.metrics.cagr, max_drawdown: result.metrics.max_drawdown } }),
    ]);
    // With no engine named, the list above showed this scorer run. Naming another engine leaves it
    // out, and "all" brings it back.
    expect((await call(server, "/runs?engine=timing", token)).data).toEqual([]);
    expect((await call(server, "/runs?engine=all", token)).data).toHaveLength(1);
    const other = (await server.signIn()).ovToken;
    // Another user's run is answered as not found, which does not reveal that the id exists.
    expect((await call(server, `/runs/${id}`, other)).code).toBe("not_found");
  });

  it("run a scorer of the reports with fractional parameters to a result that holds what it picked", async () => {
    const { server, token } = await signedIn();
    const body = runBody({ strategy_id: "magic_formula", params: { min_mv: 500_000_000, min_ic_assets: 0.25 }, top_n: 5 });
    const id = (await call(server, "/runs", token, body)).data.id as string;
    server.runJobs();
    const run = (await call(server, `/runs/${id}`, token)).data;
    const result = run.result as { rebalances: { held: number }[]; metrics: { total_return: number } };
    // The stored request gives back the fractional 0.25 as it was sent, with no rounding.
    expect([run.status, (run.request as { params: unknown }).params]).toEqual(["done", { min_mv: 500_000_000, min_ic_assets: 0.25 }]);
    expect(result.rebalances.length).toBeGreaterThan(20);
    // Unlike the looser check on low_vol, each rebalance must fill all five places.
    expect(result.rebalances.every((r) => r.held === 5)).toBe(true);
  });

  it("end a run that a restart caught running as interrupted", async () => {
    const store = Store.inMemory();
    const first = testServer({ store });
    const { ovToken } = await first.signIn();
    const id = (await call(first, "/runs", ovToken, runBody())).data.id as string;
    // A single step leaves the run in the running state, which is the state a restart has to find.
    first.runJobs(1);
    const second = testServer({ store });
    // Sends the new server a portfolio request before its jobs are run. The first server's token
    // still works, because both servers share the store.
    await call(second, "/options", ovToken);
    second.runJobs();
    const run = await call(second, `/runs/${id}`, ovToken);
    expect([run.data.status, run.data.failure]).toEqual(["failed", { code: "interrupted" }]);
    expect((await call(second, "/runs", ovToken)).data).toEqual([expect.objectContaining({ id, status: "failed" })]);
  });

  it("give an interrupted run's count back to the day's quota", async () => {
    const store = Store.inMemory();
    const first = testServer({ store, portfolioRunsPerDay: 2 });
    const { ovToken } = await first.signIn();
    const cut = (await call(first, "/runs", ovToken, runBody())).data.id as string;
    first.runJobs(1);
    // Before the restart the run counts as used, which gives the later figures something to be
    // compared with.
    expect((await call(first, "/options", ovToken)).data.quota).toMatchObject({ used: 1, remaining: 1 });
    const second = testServer({ store, portfolioRunsPerDay: 2 });
    await call(second, "/options", ovToken);
    second.runJobs();
    expect((await call(second, `/runs/${cut}`, ovToken)).data.failure).toEqual({ code: "interrupted" });
    expect((await call(second, "/options", ovToken)).data.quota).toMatchObject({ used: 0, remaining: 2 });
    // Both of the day's runs can be taken again. The third attempt is refused at 2 of 2, so the
    // interrupted run was given back once and not more.
    for (let i = 0; i < 2; i++) expect((await call(second, "/runs", ovToken, runBody())).code).toBe("ok");
    expect((await call(second, "/runs", ovToken, runBody())).data).toEqual({ limit: 2, used: 2 });
  });

  it("give the count back before the first answer after the restart, whichever it is", async () => {
    const store = Store.inMemory();
    const first = testServer({ store, portfolioRunsPerDay: 1 });
    const { ovToken } = await first.signIn();
    const cut = (await call(first, "/runs", ovToken, runBody())).data.id as string;
    first.runJobs(1);
    const second = testServer({ store, portfolioRunsPerDay: 1 });
    // With a limit of one, this very first request succeeds only if the interrupted run's count is
    // returned before the quota is checked. No jobs have been run on the second server.
    const again = await call(second, "/runs", ovToken, runBody());
    expect([again.status, again.code]).toEqual([200, "ok"]);
    expect((await call(second, `/runs/${cut}`, ovToken)).data).toMatchObject({ status: "failed", failure: { code: "interrupted" } });
    // The run accepted by the second server is still queued at this restart and keeps its count.
    // Returning the interrupted run's count a second time would show 0 used here.
    const third = testServer({ store, portfolioRunsPerDay: 1 });
    expect((await call(third, "/options", ovToken)).data.quota).toMatchObject({ used: 1, remaining: 0 });
  });
});
