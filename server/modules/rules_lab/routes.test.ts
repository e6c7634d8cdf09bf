/*
 * Drives the rules lab's HTTP routes end to end against a test server: the rule catalogue, rule
 * runs with their quota and queue, and saved strategies. Each test gets its own server and signs
 * in its own users, so quotas and strategy counts start from nothing. A submitted run stays queued
 * until the test runs the jobs, and the day's quota comes back when the test advances the clock.
 * The helpers build one good rule body that tests bend by overrides, and send it with a token and
 * an idempotency key.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { kDemoFirstDay } from "../../market/market.js";
import { callJson, jsonHeaders, testServer, uuidKeys, type TestServer } from "../../testing/server_test_kit.js";

/**
 * Replaced before each test, so the helpers below read it when called and must not keep hold of
 * what it contained earlier.
 */
let server: TestServer;

beforeEach(() => {
  server = testServer();
});

/**
 * Reply bodies are read as untyped records; each test casts the fields it looks at.
 */
type Data = Record<string, unknown>;
const kBase = "/api/train/backtest-v2";

/**
 * A null token sends the request without a sign-in. The key is the idempotency key that submitting
 * a run needs, and most other routes are called without one.
 */
const call = (token: string | null, method: string, path: string, body?: unknown, key?: string) => callJson(server, token, method, `${kBase}${path}`, body, key);

/**
 * Tests that need a second user call it twice and expect the two accounts not to see each other's
 * runs.
 */
const signedIn = async () => (await server.signIn()).ovToken;
/**
 * A fresh key means a new submission; passing an earlier key again stands for a retry.
 */
const newKey = uuidKeys();

/**
 * Filters by kind before slicing, so the count is of stocks alone, in the market's own order. A
 * market with fewer than n stocks would give a shorter list.
 */
function stocks(n: number): readonly string[] {
  return server.world.market.instruments.filter((i) => i.kind === "stock").slice(0, n).map((i) => i.code);
}

/**
 * A valid request unless an override breaks it. The overriding spec is spread last and replaces
 * whole top-level fields rather than merging into them: a risk of only max_hold_bars 61 also drops
 * stop_pct. The cash is a decimal string, as the wire carries it.
 */
function ruleBody(overrides: { spec?: Data; codes?: readonly string[]; cash?: string } = {}): { spec: Data; initial_cash: string } {
  return {
    spec: {
      grammar: "rules/1",
      name: "金叉站上均线",
      market: { mode: "blind_a", freq: "1d" },
      universe: { kind: "codes", codes: overrides.codes ?? stocks(8) },
      entry: { logic: "all", when: [{ kind: "kline", id: "ma_cross_up", params: { fast: 5, slow: 20 }, within: 1 }, { kind: "kline", id: "close_above_ma", params: { period: 60 }, within: 3 }] },
      exit: { when: [{ kind: "kline", id: "close_below_ma", params: { period: 20 } }] },
      risk: { max_hold_bars: 20, stop_pct: 8.0 },
      window: { start: "2019-06-03", end: "2023-12-29" },
      ...overrides.spec,
    },
    initial_cash: overrides.cash ?? "1000000",
  };
}

/** Runs every job slice due, then reads the run. */
async function finished(token: string, runId: string): Promise<Data> {
  // The jobs must run before the read, or the run would still show as queued.
  server.runJobs();
  return (await call(token, "GET", `/runs/${runId}`)).data;
}

describe("the rule catalogue", () => {
  it("gives a signed-in user the signals, limits, the demo market's first day and the day's use", async () => {
    const token = await signedIn();
    const { status, data } = await call(token, "GET", "/rule-lab");
    const signals = data.signals as { id: string; nature: string; exit_ok: boolean }[];
    expect(status).toBe(200);
    // The earliest window start offered is the market's first day, taken from the market's
    // constant so that the two cannot drift apart.
    expect([data.enabled, (data.window as Data).min_start, data.grammar]).toEqual([true, kDemoFirstDay, "rules/1"]);
    // A set drops duplicates, so equal sizes prove that no two signals share an id.
    expect(new Set(signals.map((s) => s.id)).size).toBe(signals.length);
    // At least one signal of each nature must be offered, and at least one that an exit may use.
    expect([signals.some((s) => s.nature === "event"), signals.some((s) => s.nature === "state"), signals.some((s) => s.exit_ok)]).toEqual([true, true, true]);
    // Nothing has been submitted yet, so only the limit of 5 is not zero.
    expect(data.usage).toEqual({ daily_used: 0, daily_limit: 5, tried_30d: 0 });
    expect((data.strategies as Data).enabled).toBe(true);
    expect(data.sample).toMatchObject({ enabled: true, sizes: [30, 100, 200], daily_weight: { "30": 1, "100": 1, "200": 2 }, max_active: 1 });
    // A mode with no training mode of its own still has a name a user reads.
    expect([data.modes, data.mode_labels]).toEqual([["blind_a", "etf"], { blind_a: "A股盲练", etf: "ETF" }]);
  });

  it("asks for a sign-in first", async () => {
    expect((await call(null, "GET", "/rule-lab")).status).toBe(401);
    // The body and key are good here, so the missing sign-in is what gets the 401.
    expect((await call(null, "POST", "/rule-runs", ruleBody(), newKey())).status).toBe(401);
  });
});

describe("rule runs", () => {
  it("runs the lab's default window from 2018-01-01 on the market's bars from the 2nd, the first session", async () => {
    const token = await signedIn();
    // The first of January has no session, so the window opens on a day without a bar; the run
    // must still be accepted and succeed.
    const submitted = await call(token, "POST", "/rule-runs", ruleBody({ spec: { window: { start: "2018-01-01", end: "2023-12-29" } } }), newKey());
    expect([submitted.status, submitted.data.status]).toEqual([200, "queued"]);
    const runId = submitted.data.run_id as string;
    expect((await finished(token, runId)).status).toBe("succeeded");
    const scope = ((await call(token, "GET", `/runs/${runId}/report`)).data.legacy_result as Data).scope as Data;
    // Only the year of the first entry is pinned, not its day.
    expect(scope.first_entry as string).toMatch(/^2018-/);
  });

  it("runs the rule over the demo market's bars as a research job, with a report of trades and the rule in its manifest", async () => {
    const token = await signedIn();
    const key = newKey();
    const submitted = await call(token, "POST", "/rule-runs", ruleBody(), key);
    expect([submitted.status, submitted.data.status]).toEqual([200, "queued"]);
    const runId = submitted.data.run_id as string;
    // The pattern's name is the prefix and twelve lower-case hex digits.
    expect((submitted.data.summary as Data).entry_pattern).toMatch(/^rules_[0-9a-f]{12}$/);
    // The runs list names the run by its rule set, as the report's manifest does.
    expect((submitted.data.summary as Data).rules_name).toBe("金叉站上均线");
    // Read from the general list of research runs, not from the rule-runs list, to show that a
    // rule run appears there as well.
    const listed = ((await call(token, "GET", "/runs?limit=20&offset=0")).data.items as Data[]).find((r) => r.run_id === runId);
    expect((listed?.summary as Data).rules_name).toBe("金叉站上均线");
    // The same key with the same body is a retry: it answers with the run already made and starts
    // no second one.
    expect((await call(token, "POST", "/rule-runs", ruleBody(), key)).data.run_id).toBe(runId);
    expect((await finished(token, runId)).status).toBe("succeeded");
    const report = (await call(token, "GET", `/runs/${runId}/report`)).data;
    const legacy = report.legacy_result as Data;
    const scope = legacy.scope as Data;
    const rules = (report.manifest as Data).rules as Data;
    // The eight codes are the helper's default universe.
    expect(scope.symbols).toBe(8);
    // Without this check the next comparison could pass with zero trades on both sides.
    expect((legacy.overall as Data).n).toBeGreaterThan(0);
    expect((legacy.overall as Data).n).toBe((report.trade_detail as Data).total);
    expect([rules.name, rules.eval_version, (rules.spec as Data).name]).toEqual(["金叉站上均线", "rules-eval-1", "金叉站上均线"]);
    // The report must spell out how fills are assumed: stops and targets are judged on each daily
    // bar's high and low and fill at the open when the price gaps through, while an exit rule
    // sells at the close of the bar on which it holds.
    expect(rules.assumptions).toContain("止损、止盈按每根日线的最高最低价判断，跳空穿过时按开盘价成交；出场规则在成立那根的收盘价卖出");
    // No entry before the window's start, though the warm-up bars before it were read.
    expect(scope.first_entry as string >= "2019-06-03").toBe(true);
    // Two submissions were sent under one key, yet the day shows one run used.
    const usage = (await call(token, "GET", "/rule-lab")).data.usage;
    expect(usage).toEqual({ daily_used: 1, daily_limit: 5, tried_30d: 1 });
  });

  it("refuses a spec with every problem at its path, before the key or the quota", async () => {
    const token = await signedIn();
    // Five faults in one body: fast 30 is not below slow 10, one signal id is unknown, holding 61
    // bars is over the limit, one code is not in the market, and the window opens before the
    // market's first day. The second code is good and must raise no issue.
    const bad = ruleBody({
      codes: ["600028.SH", stocks(1)[0]],
      spec: {
        entry: { logic: "all", when: [{ kind: "kline", id: "ma_cross_up", params: { fast: 30, slow: 10 }, within: 1 }, { kind: "kline", id: "no_such", params: {}, within: 1 }] },
        risk: { max_hold_bars: 61 },
        window: { start: "2015-01-05", end: "2016-01-05" },
      },
    });
    const { status, data } = await call(token, "POST", "/rule-runs", bad, newKey());
    expect([status, data.reason]).toEqual([422, "invalid_spec"]);
    const issues = data.issues as { path: string; code: string; hint?: string }[];
    // Compared in order as well as content. The paths come as entry, risk, universe, window, which
    // is not the order the body lists them in.
    expect(issues.map((i) => `${i.path} ${i.code}`)).toEqual([
      "entry.when[0].params.fast relation_violated",
      "entry.when[1] unknown_id",
      "risk.max_hold_bars out_of_range",
      "universe.codes invalid_code",
      "window.start out_of_range",
    ]);
    // The indexes lean on the order checked just above: 3 is the universe's code and 4 is the
    // window's start.
    expect(issues[3].hint).toContain("600028.SH");
    expect(issues[4].hint).toBe(`开始日期不能早于 ${kDemoFirstDay}`);
  });

  it("holds a key to its body and counts runs against the day", async () => {
    const token = await signedIn();
    const key = newKey();
    await call(token, "POST", "/rule-runs", ruleBody(), key);
    // Only the cash differs, which is enough to make it another body under a used key. The refusal
    // uses up none of the day.
    const conflict = await call(token, "POST", "/rule-runs", ruleBody({ cash: "500000" }), key);
    expect([conflict.status, conflict.data.reason]).toEqual([409, "idempotency_conflict"]);
    // Four more runs bring the day to its limit: 1 + 4 = 5.
    for (let i = 0; i < 4; i += 1) {
      expect((await call(token, "POST", "/rule-runs", ruleBody({ spec: { name: `第 ${i} 个` } }), newKey())).status).toBe(200);
      // Running the jobs on every turn leaves at most one earlier run unfinished when the next is
      // submitted.
      server.runJobs();
    }
    // The sixth new key of the day is the first to be refused.
    const spent = await call(token, "POST", "/rule-runs", ruleBody(), newKey());
    expect([spent.status, spent.data.reason]).toEqual([429, "daily_quota"]);
    // A retry of a run already made is its run, even with the day spent.
    expect((await call(token, "POST", "/rule-runs", ruleBody(), key)).status).toBe(200);
    // A full day on the clock makes room for a new run.
    server.advance(24 * 3_600_000);
    expect((await call(token, "POST", "/rule-runs", ruleBody(), newKey())).status).toBe(200);
  });

  it("counts the tries of one idea and raises the t line with them", async () => {
    const token = await signedIn();
    // Only the fast period varies between tries. The entry override replaces the helper's whole
    // entry, so the 60-bar condition is gone too.
    const run = async (fast: number) => {
      const body = ruleBody({ spec: { entry: { logic: "all", when: [{ kind: "kline", id: "ma_cross_up", params: { fast, slow: 20 }, within: 1 }] } } });
      return (await call(token, "POST", "/rule-runs", body, newKey())).data.run_id as string;
    };
    const first = await run(5);
    server.runJobs();
    const second = await run(6);
    const tries = async (id: string) => (await call(token, "GET", `/rule-runs/${id}/tries`)).data;
    // n is the count when this run was made and n_now the count today, so the first run keeps 1
    // while the second raises n_now to 2. With a single try the line stays at its base of 2.
    expect(await tries(first)).toMatchObject({ enabled: true, n: 1, n_now: 2, t_line: 2, t_line_base: 2, window_days: 30 });
    const later = await tries(second);
    // The second run counts both tries, and its line must lie above the base.
    expect([later.n, (later.t_line as number) > 2]).toEqual([2, true]);
    const other = await signedIn();
    // Another user's run is answered as not found, not as forbidden.
    expect((await call(other, "GET", `/rule-runs/${first}/tries`)).status).toBe(404);
    // An id of the wrong shape fails the path's check, so it gets 422 rather than 404.
    expect((await call(token, "GET", "/rule-runs/NOT-A-UUID/tries")).status).toBe(422);
  });
});

describe("the queue of rule runs", () => {
  it("tells a queued run the research jobs queued before it and those running, across users", async () => {
    const [first, second] = [await signedIn(), await signedIn()];
    // The order of submission matters: the first user's run has to be queued ahead of the
    // second's.
    const ids = [
      (await call(first, "POST", "/rule-runs", ruleBody(), newKey())).data.run_id as string,
      (await call(second, "POST", "/rule-runs", ruleBody(), newKey())).data.run_id as string,
    ];
    expect((await call(second, "GET", `/rule-runs/${ids[1]}/queue`)).data).toEqual({ status: "queued", ahead: 1, running: 0 });
    // One slice starts the first run without finishing it, so it moves from the count ahead to the
    // count running.
    server.runJobs(1);
    expect((await call(second, "GET", `/rule-runs/${ids[1]}/queue`)).data).toEqual({ status: "queued", ahead: 0, running: 1 });
    // Runs the remaining slices, after which the finished run has nothing ahead of it.
    server.runJobs();
    expect((await call(first, "GET", `/rule-runs/${ids[0]}/queue`)).data).toEqual({ status: "succeeded", ahead: 0, running: 0 });
    expect((await call(first, "GET", `/rule-runs/${ids[1]}/queue`)).status).toBe(404);
  });
});

describe("saved rule strategies", () => {
  it("keeps versions, reuses an identical one, links runs to their version and lists them", async () => {
    const token = await signedIn();
    const { spec, initial_cash: cash } = ruleBody();
    // The spaces around the name are there to be trimmed.
    const created = await call(token, "POST", "/strategies", { name: "  金叉  ", spec, initial_cash: cash });
    expect([created.status, created.data.name, (created.data.versions as Data[]).length]).toEqual([200, "金叉", 1]);
    const id = created.data.id as string;
    // The same spec and cash as version 1 add no version.
    const again = await call(token, "POST", `/strategies/${id}/versions`, { spec, initial_cash: cash });
    expect((again.data.versions as Data[]).length).toBe(1);
    // Replaces the whole risk part, so the stop goes along with the longer holding limit.
    const changed = { ...spec, risk: { max_hold_bars: 10 } };
    // Moves the clock so that the time of change can differ from the time of creation.
    server.advance(60_000);
    const second = await call(token, "POST", `/strategies/${id}/versions`, { spec: changed, initial_cash: cash });
    expect((second.data.versions as Data[]).map((v) => [v.no, v.parent_no])).toEqual([[1, null], [2, 1]]);
    // A new version counts as a change of the strategy.
    expect([second.data.created_at, second.data.updated_at]).toEqual([created.data.created_at, new Date(server.world.nowMs()).toISOString()]);
    // The request names the strategy but no version number; the spec and cash sent are matched to
    // version 2.
    const run = await call(token, "POST", "/rule-runs", { spec: changed, initial_cash: cash, version: { strategy_id: id } }, newKey());
    const runId = run.data.run_id as string;
    expect((await call(token, "GET", `/rule-runs/${runId}/strategy`)).data).toEqual({ strategy: { id, name: "金叉" }, version_no: 2 });
    // Another name inside the spec is enough to match none of the strategy's versions, and the run
    // is refused.
    const mismatch = await call(token, "POST", "/rule-runs", { spec: { ...spec, name: "别的" }, initial_cash: cash, version: { strategy_id: id } }, newKey());
    expect([mismatch.status, mismatch.data.errors]).toEqual([422, [{ field: "version", code: "version_mismatch" }]]);
    const page = (await call(token, "GET", "/rule-runs?limit=5&offset=0")).data;
    // One item only: the mismatched request left no run behind.
    expect([(page.items as Data[]).map((i) => i.strategy), page.has_more]).toEqual([[{ id, name: "金叉", version_no: 2 }], false]);
    const detail = (await call(token, "GET", `/strategies/${id}`)).data;
    // Index 1 is version 2, the one the run was made from.
    expect(((detail.versions as Data[])[1].runs as Data[]).map((r) => r.run_id)).toEqual([runId]);
    expect([(detail.last_run as Data).run_id, detail.version_count, (detail.latest as Data).no]).toEqual([runId, 2, 2]);
    // The spec and cash equal version 1, but the request names no strategy, so the run stays
    // unlinked. A link comes from the request, not from equal content.
    const loose = (await call(token, "POST", "/rule-runs", { spec, initial_cash: cash }, newKey())).data.run_id as string;
    expect(await call(token, "GET", `/rule-runs/${loose}/strategy`)).toMatchObject({ status: 200, data: { strategy: null, version_no: null } });
    const other = await signedIn();
    expect((await call(other, "GET", `/strategies/${id}`)).status).toBe(404);
    expect((await call(other, "GET", `/rule-runs/${runId}/strategy`)).status).toBe(404);
  });

  it("renames, archives and deletes, refusing bad names and notes with their fields", async () => {
    const token = await signedIn();
    const { spec, initial_cash: cash } = ruleBody();
    // The name is blank once trimmed and the note is 201 characters long; both faults must come
    // back in one reply.
    const nameless = await call(token, "POST", "/strategies", { name: " ", note: "备".repeat(201), spec, initial_cash: cash });
    expect([nameless.status, nameless.data.reason, nameless.data.errors]).toEqual([422, "invalid_request", [{ field: "name", code: "required" }, { field: "note", code: "too_long" }]]);
    // JSON has no undefined, so the exit is missing from the request. With an empty risk as well,
    // the rule has no way out of a position, and the one issue is put on risk.
    const badSpec = await call(token, "POST", "/strategies", { name: "x", spec: { ...spec, risk: {}, exit: undefined }, initial_cash: cash });
    expect([badSpec.data.reason, (badSpec.data.issues as Data[]).map((i) => i.path)]).toEqual(["invalid_spec", ["risk"]]);
    const id = (await call(token, "POST", "/strategies", { name: "x", spec, initial_cash: cash })).data.id as string;
    const renamed = await call(token, "PATCH", `/strategies/${id}`, { name: "新名字", note: "备注", archived: true });
    expect([renamed.data.name, renamed.data.note, renamed.data.archived]).toEqual(["新名字", "备注", true]);
    // At 41 characters the name is one too many for a rename as well.
    expect((await call(token, "PATCH", `/strategies/${id}`, { name: "名".repeat(41) })).data.errors).toEqual([{ field: "name", code: "too_long" }]);
    // The strategy was archived by the rename above, so it leaves the open list and shows up in
    // the archived one.
    expect(((await call(token, "GET", "/strategies?archived=0")).data.items as Data[]).length).toBe(0);
    expect(((await call(token, "GET", "/strategies?archived=1")).data.items as Data[]).map((s) => s.id)).toEqual([id]);
    expect((await call(token, "DELETE", `/strategies/${id}`)).status).toBe(200);
    expect((await call(token, "GET", `/strategies/${id}`)).status).toBe(404);
  });

  // Control characters are refused alone or inside a name, and so is text that reads as a number:
  // full-width digits, NaN, or a signed exponent form.
  it.each([
    ["\u0000", "名字里不能有控制字符"],
    ["金\u0007叉", "名字里不能有控制字符"],
    ["１２３", "名字不能只是一个数，要有文字"],
    ["NaN", "名字不能只是一个数，要有文字"],
    ["-1.5e3", "名字不能只是一个数，要有文字"],
  ])("refuses %j as a strategy's or a rule's name, saying why", async (name, message) => {
    const token = await signedIn();
    const { spec, initial_cash: cash } = ruleBody();
    // Sent to the app directly because the message lies beside the data in the reply, and the test
    // compares both.
    const made = await server.app.request(`${kBase}/strategies`, { method: "POST", headers: jsonHeaders({ token }), body: JSON.stringify({ name, spec, initial_cash: cash }) });
    expect([made.status, await made.json()]).toEqual([422, expect.objectContaining({ message, data: expect.objectContaining({ errors: [{ field: "name", code: "bad_text" }] }) })]);
    const id = (await call(token, "POST", "/strategies", { name: "金叉", spec, initial_cash: cash })).data.id as string;
    expect((await call(token, "PATCH", `/strategies/${id}`, { name })).data.errors).toEqual([{ field: "name", code: "bad_text" }]);
    // A bad name inside a spec is reported as an issue with a path and a hint, where a strategy's
    // own name gives a field error.
    const run = await call(token, "POST", "/rule-runs", ruleBody({ spec: { name } }), newKey());
    expect([run.status, run.data.issues]).toEqual([422, [{ path: "name", code: "bad_text", hint: message }]]);
  });

  it("stops at the catalogue's number of strategies", async () => {
    const token = await signedIn();
    const { spec, initial_cash: cash } = ruleBody();
    // The specs are identical and only the names differ: equal content is merged within one
    // strategy, not across strategies, so all 20 count.
    for (let i = 0; i < 20; i += 1) expect((await call(token, "POST", "/strategies", { name: `策略${i}`, spec, initial_cash: cash })).status).toBe(200);
    const full = await call(token, "POST", "/strategies", { name: "再来", spec, initial_cash: cash });
    expect([full.status, full.data.reason]).toEqual([409, "strategy_limit"]);
  });
});
