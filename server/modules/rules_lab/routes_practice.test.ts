/*
 * Tests how a rule run is turned into a training strategy the user can practise: what the practice
 * call reports, what saving creates, and how sessions played with it are counted. Each test
 * submits a rule, finishes it with runJobs, asks for its practice view and, where it matters,
 * posts practice-strategy and compares the answer with the user's own strategy list. Rules that do
 * not fit are refused by both calls, with reasons in the view. The state lives in a test server
 * rebuilt for each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { callJson, testServer, uuidKeys, type TestServer } from "../../testing/server_test_kit.js";

let server: TestServer;

beforeEach(() => {
  server = testServer();
});

type Data = Record<string, unknown>;

/**
 * Takes full paths, since these tests also use the training routes for strategies and sessions,
 * which lie outside kBase.
 */
const call = (token: string, method: string, path: string, body?: unknown, key?: string) => callJson(server, token, method, path, body, key);

const newKey = uuidKeys();
const kBase = "/api/train/backtest-v2";

/**
 * An entry condition without within is sent with 1; exit conditions go out as given, with no
 * default added.
 */
type Cond = { id: string; params: Data; within?: number };

/** Submits a rule of these conditions over a few demo stocks and returns its run id. */
async function ruleRun(token: string, when: readonly Cond[], exit: readonly Cond[], risk: Data = { stop_pct: 8.0 }, mode = "blind_a"): Promise<string> {
  // The codes have to match the mode: ETFs for etf, stocks for any other value. Three keep the run
  // short.
  const codes = server.world.market.instruments.filter((i) => i.kind === (mode === "etf" ? "etf" : "stock")).slice(0, 3).map((i) => i.code);
  // In the entry mapping the defaults come before the spread, so a condition's own within wins: {
  // ...kNewHigh, within: 3 } is sent with 3.
  const spec = {
    grammar: "rules/1",
    name: "突破前高",
    market: { mode, freq: "1d" },
    universe: { kind: "codes", codes },
    entry: { logic: "all", when: when.map((c) => ({ kind: "kline", within: 1, ...c })) },
    exit: { when: exit.map((c) => ({ kind: "kline", ...c })) },
    risk,
    window: { start: "2020-01-02", end: "2022-12-30" },
  };
  const submitted = await call(token, "POST", `${kBase}/rule-runs`, { spec, initial_cash: "1000000" }, newKey());
  expect(submitted.status).toBe(200);
  // Finishes the job before returning, so callers get the id of a run that has been worked off and
  // no run of theirs is left waiting when they submit the next.
  server.runJobs();
  return submitted.data.run_id as string;
}

const kNewHigh = { id: "new_high", params: { lookback: 20 } };
const kBelowMa = { id: "close_below_ma", params: { period: 60 } };

/**
 * Opens and finishes n sessions one after another, without a trade in between. For a null strategy
 * the strategy_id key is left out altogether instead of being sent as null.
 */
async function playFinished(token: string, strategyId: string | null, n: number): Promise<void> {
  for (let i = 0; i < n; i += 1) {
    const opened = await call(token, "POST", "/api/train/sessions", { mode: "blind_a", ...(strategyId === null ? {} : { strategy_id: strategyId }) });
    expect(opened.status).toBe(200);
    await call(token, "POST", `/api/train/sessions/${opened.data.session_id as string}/finish`);
  }
}

describe("practice of a rule run", () => {
  it("projects a one-signal rule onto a training strategy, saves it once per rule and counts the sessions played with it", async () => {
    const token = (await server.signIn()).ovToken;
    const runId = await ruleRun(token, [kNewHigh], [kBelowMa], { max_hold_bars: 30, stop_pct: 8.0 });
    const before = (await call(token, "GET", `${kBase}/rule-runs/${runId}/practice`)).data;
    expect(before).toMatchObject({
      run_id: runId,
      enabled: true,
      projectable: true,
      reasons: [],
      name: "突破前高",
      strategy_text: { entry: "收盘高于前20根最高价", exit: "收盘跌破60日均线，或持有满30根，或亏8%止损" },
      saved: null,
      practice: { ready: true },
    });
    // Before a strategy is saved the field is absent, which differs from a count of zero sessions.
    expect(before.practiced).toBeUndefined();

    // Neither post carries a key. The repeat is recognised by the rule itself: the second answer
    // has created false and the same strategy.
    const first = await call(token, "POST", `${kBase}/rule-runs/${runId}/practice-strategy`);
    const again = await call(token, "POST", `${kBase}/rule-runs/${runId}/practice-strategy`);
    const strategy = first.data.strategy as Data;
    expect([first.status, first.data.created, strategy.name, strategy.mode]).toEqual([200, true, "突破前高", "blind_a"]);
    expect(again.data).toEqual({ created: false, strategy });
    // The saved strategy is the user's own training strategy, with the rule's blocks.
    const mine = ((await call(token, "GET", "/api/train/strategies")).data.items as Data[]).filter((s) => s.source === "user");
    // Parameters change names on the way: the rule's lookback 20 becomes n 20 and its period 60
    // becomes ma 60. Limits the rule does not set, take_pct and max_opens, are stored as null.
    expect(mine.map((s) => [s.id, (s.spec as Data).entry, (s.spec as Data).exit, (s.spec as Data).risk])).toEqual([
      [strategy.id, { kind: "indicator", id: "donchian_high_break", params: { n: 20 } }, { kind: "rule", rule: "ma_break", params: { ma: 60 } }, { stop_pct: 8, take_pct: null, max_hold_bars: 30, max_opens: null }],
    ]);

    await playFinished(token, strategy.id as string, 9);
    // Two sessions without the strategy act as a control: the count below must stay at 9, not 11.
    await playFinished(token, null, 2);
    const nine = (await call(token, "GET", `${kBase}/rule-runs/${runId}/practice`)).data;
    expect([nine.saved, nine.practiced]).toEqual([strategy, { n: 9, reliable: false, min_n: 10, scoring: "alpha" }]);
    // The tenth session reaches min_n, so the bound is inclusive: reliable turns true and
    // excess_pp appears, which the answer at 9 did not have.
    await playFinished(token, strategy.id as string, 1);
    const practiced = (await call(token, "GET", `${kBase}/rule-runs/${runId}/practice`)).data.practiced as Data;
    expect([practiced.n, practiced.reliable, typeof practiced.excess_pp]).toEqual([10, true, "number"]);

    // Archived by the user, the rule is saved anew.
    await call(token, "POST", `/api/train/strategies/${strategy.id as string}/archive`);
    const anew = await call(token, "POST", `${kBase}/rule-runs/${runId}/practice-strategy`);
    expect(anew.data.created).toBe(true);
    // A different id shows that a new strategy was made and the archived one was not brought back.
    expect((anew.data.strategy as Data).id).not.toBe(strategy.id);
  });

  it("tells every reason a rule cannot be practised and refuses to save it", async () => {
    const token = (await server.signIn()).ovToken;
    // Each row is entry conditions, exit conditions, mode and the expected reason codes in order.
    // The second row fails on both sides and must report both, so the projection does not stop at
    // the first obstacle. The third uses a signal that fits and fails on its within of 3 alone;
    // the fourth has two exits where one is allowed.
    const cases: readonly [readonly Cond[], readonly Cond[], string, readonly string[]][] = [
      [[kNewHigh, { id: "close_above_ma", params: { period: 20 } }], [], "blind_a", ["entry_signal"]],
      [[{ id: "ma_cross_up", params: { fast: 5, slow: 20 } }], [{ id: "day_loss", params: { pct: 5 } }], "blind_a", ["entry_signal", "exit_signal"]],
      [[{ ...kNewHigh, within: 3 }], [], "etf", ["entry_within"]],
      [[kNewHigh], [kBelowMa, { id: "new_low", params: { lookback: 10 } }], "blind_a", ["exit_count"]],
    ];
    for (const [when, exit, mode, codes] of cases) {
      // Every case spends one of the same user's daily submissions. The day holds five at this
      // cost, so the four rows leave room for one more.
      const runId = await ruleRun(token, when, exit, { stop_pct: 8.0 }, mode);
      const { data } = await call(token, "GET", `${kBase}/rule-runs/${runId}/practice`);
      expect([data.projectable, (data.reasons as Data[]).map((r) => r.code)]).toEqual([false, codes]);
      // Only the presence of a text is checked here; exact wordings are pinned in the "no practice
      // entry" cases further down.
      expect((data.reasons as Data[]).every((r) => typeof r.text === "string" && r.text !== "")).toBe(true);
      // The save call judges the rule again itself and does not depend on the client having looked
      // at projectable first.
      const saved = await call(token, "POST", `${kBase}/rule-runs/${runId}/practice-strategy`);
      expect([saved.status, saved.data.reason]).toEqual([422, "not_projectable"]);
    }
  });

  it("projects a new high on volume, both on the same day, onto the one block that says both", async () => {
    const token = (await server.signIn()).ovToken;
    // Neither condition sets within, so both are sent with 1 and must hold on the same bar. The
    // risk given here has no stop, so the exit text speaks of the holding limit alone.
    const runId = await ruleRun(token, [kNewHigh, { id: "volume_surge", params: { lookback: 5, ratio: 2 } }], [], { max_hold_bars: 10 });
    const { data } = await call(token, "GET", `${kBase}/rule-runs/${runId}/practice`);
    expect([data.projectable, data.strategy_text]).toEqual([true, { entry: "收盘高于前20根最高价，成交量不低于前5根均量的2倍", exit: "持有满10根" }]);
    const saved = await call(token, "POST", `${kBase}/rule-runs/${runId}/practice-strategy`);
    const mine = ((await call(token, "GET", "/api/train/strategies")).data.items as Data[]).find((s) => s.id === (saved.data.strategy as Data).id);
    // Two conditions become one block. Its id contains 60, but the look-back comes from the
    // parameter: n is the rule's own 20, while the volume condition's lookback 5 goes into vol_n.
    expect((mine?.spec as Data).entry).toEqual({ kind: "indicator", id: "high60_vol", params: { n: 20, ratio: 2, vol_n: 5 } });
  });

  it("projects a new high through the upper band onto one composite block and saves it as the user's strategy", async () => {
    const token = (await server.signIn()).ovToken;
    // Leaves risk to the helper's default of an 8% stop, which is why the exit text below ends
    // with the stop.
    const runId = await ruleRun(token, [kNewHigh, { id: "boll_break_upper", params: { period: 20, k: 2 } }], [{ id: "new_low", params: { lookback: 10 } }]);
    const { data } = await call(token, "GET", `${kBase}/rule-runs/${runId}/practice`);
    expect([data.projectable, data.strategy_text]).toEqual([
      true, { entry: "收盘高于前20根最高价，且收盘从下方升到20日布林上轨（2倍标准差）之上", exit: "收盘跌破前10根最低价，或亏8%止损" },
    ]);
    const saved = await call(token, "POST", `${kBase}/rule-runs/${runId}/practice-strategy`);
    const mine = ((await call(token, "GET", "/api/train/strategies")).data.items as Data[]).find((s) => s.id === (saved.data.strategy as Data).id);
    // Unlike new high with volume, this pair has no single indicator block, so it is stored as a
    // composite whose parts keep the order of the entry. The rule has no cross parameter; the
    // projection adds cross: 1, matching the text's rise from below the band.
    expect((mine?.spec as Data).entry).toEqual({
      kind: "composite", id: null,
      parts: [{ kind: "indicator", id: "donchian_high_break", params: { n: 20 } }, { kind: "indicator", id: "boll_break_upper", params: { n: 20, k: 2, cross: 1 } }],
    });
  });

  it("practises an ETF rule in the ETF training mode", async () => {
    const token = (await server.signIn()).ovToken;
    // Same conditions as the first test's rule, so the mode is what this test adds.
    const runId = await ruleRun(token, [kNewHigh], [kBelowMa], { stop_pct: 8.0 }, "etf");
    const before = (await call(token, "GET", `${kBase}/rule-runs/${runId}/practice`)).data;
    expect([before.projectable, before.reasons]).toEqual([true, []]);
    const saved = await call(token, "POST", `${kBase}/rule-runs/${runId}/practice-strategy`);
    const strategy = saved.data.strategy as Data;
    expect([saved.status, strategy.mode]).toEqual([200, "etf"]);
    // Reading the practice view again must find the strategy just saved, also for a rule outside
    // the stock mode.
    expect((await call(token, "GET", `${kBase}/rule-runs/${runId}/practice`)).data.saved).toEqual(strategy);
    const mine = ((await call(token, "GET", "/api/train/strategies")).data.items as Data[]).find((s) => s.id === strategy.id);
    expect((mine?.spec as Data).mode).toBe("etf");
    // The card opens a session of the strategy in its mode.
    const opened = await call(token, "POST", "/api/train/sessions", { mode: strategy.mode, strategy_id: strategy.id });
    expect([opened.status, opened.data.mode, opened.data.mode_label, (opened.data.strategy as Data).id]).toEqual([200, "etf", "ETF", strategy.id]);
  });

  // The second row joins the very conditions that project under "all" in the test above; under
  // "any" they do not, as a practice entry needs all its conditions on one bar.
  it.each([
    ["volume alone", [{ id: "volume_surge", params: { lookback: 5, ratio: 2 } }], "all", "练习里「放量」单独成不了买入条件，要和「创新高」同时满足"],
    ["new high or volume", [kNewHigh, { id: "volume_surge", params: { lookback: 5, ratio: 2 } }], "any", "练习里几个买入条件要在同一根K线上都满足，这条规则是满足其中一个就买"],
  ])("says why %s is no practice entry", async (_name, when, logic, text) => {
    const token = (await server.signIn()).ovToken;
    const codes = server.world.market.instruments.filter((i) => i.kind === "stock").slice(0, 3).map((i) => i.code);
    // Written out by hand because ruleRun fixes logic to "all". It also leaves the exit out, so
    // the holding limit is the only way out of a trade.
    const spec = {
      grammar: "rules/1", name: "放量", market: { mode: "blind_a", freq: "1d" }, universe: { kind: "codes", codes },
      entry: { logic, when: when.map((c) => ({ kind: "kline", within: 1, ...c })) }, risk: { max_hold_bars: 10 }, window: { start: "2020-01-02", end: "2022-12-30" },
    };
    const submitted = await call(token, "POST", `${kBase}/rule-runs`, { spec, initial_cash: "1000000" }, newKey());
    server.runJobs();
    const { data } = await call(token, "GET", `${kBase}/rule-runs/${submitted.data.run_id as string}/practice`);
    // Comparing the whole list also proves that the entry is the only reason given.
    expect([data.projectable, (data.reasons as Data[]).map((r) => r.text)]).toEqual([false, [text]]);
  });

  it("keeps one user's run from another and checks the id first", async () => {
    const owner = (await server.signIn()).ovToken;
    const other = (await server.signIn()).ovToken;
    const runId = await ruleRun(owner, [kNewHigh], [kBelowMa]);
    expect((await call(other, "GET", `${kBase}/rule-runs/${runId}/practice`)).status).toBe(404);
    expect((await call(other, "POST", `${kBase}/rule-runs/${runId}/practice-strategy`)).status).toBe(404);
    // The owner sends the id in upper case and gets 422, not the 404 of a failed lookup, so its
    // form is checked before any run is searched for.
    expect((await call(owner, "GET", `${kBase}/rule-runs/${runId.toUpperCase()}/practice`)).status).toBe(422);
  });
});
