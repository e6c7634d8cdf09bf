/*
 * Checks the one list that joins the built-in strategies, the user's practice strategies and the
 * saved rule strategies. A test creates strategies through the routes of their own family, then
 * reads the unified list and looks at what it says about practising and backtesting each one. Much
 * of the file compares the ledger configuration made from a strategy's rules with the expected
 * one, or the reason given when there is none.
 */
import { jsonHeaders, testServer, type TestServer } from "../../testing/server_test_kit.js";

let server: TestServer;
let headers: Record<string, string>;

beforeEach(async () => {
  // With a new server and user for each test, the list holds only what that test created besides
  // the built-in strategies, which is why a search by `source` alone finds the right item.
  server = testServer();
  headers = jsonHeaders({ token: (await server.signIn()).ovToken });
});

type Data = Record<string, unknown>;
/**
 * Names just the fields the tests read; `archived` and `version_count` are optional, and the
 * assertions on them are made for practice and rule items.
 */
interface Item { key: string; id: string; source: string; archived?: boolean; version_count?: number; capabilities: { practice: Data; backtest: Data & { matches: unknown[] } } }

/**
 * Returns the status without judging it, so the same helper serves the refused request at the end.
 * The default headers are read at each call, after `beforeEach` has set them.
 */
async function send(method: string, path: string, body?: unknown, as = headers): Promise<{ status: number; body: Data }> {
  const res = await server.app.request(path, { method, headers: as, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Data };
}

/**
 * Has the rules of the built-in 20-bar breakout. The tables below spread their own parts over it,
 * so it also supplies whatever a row leaves out.
 */
const turtle = {
  mode: "blind_a", side: "long",
  entry: { kind: "indicator", id: "donchian_high_break", params: { n: 20 } },
  exit: { kind: "rule", rule: "donchian_low_break", params: { n: 10 } },
  risk: { stop_pct: null, take_pct: null, max_hold_bars: null, max_opens: null },
  era: { year_from: null, year_to: null },
};

/**
 * Archived strategies are included unless the caller passes another query; an empty string asks
 * for the route's own default, which leaves them out.
 */
async function list(query = "?include_archived=true"): Promise<Data & { items: Item[] }> {
  const reply = await send("GET", `/api/train/strategies/unified${query}`);
  expect(reply.status).toBe(200);
  return reply.body.data as Data & { items: Item[] };
}

describe("GET /api/train/strategies/unified", () => {
  it("lists the built-in strategies and the user's own with their versions", async () => {
    const made = await send("POST", "/api/train/strategies", { name: "我的海龟", memo: "", spec: turtle });
    const id = (made.body.data as { item: { id: string } }).item.id;
    // A new name with the same rules adds no version. The next edit shortens the exit from 10 bars
    // to 5 and does, so the count ends at 2 after one create and two edits.
    await send("PATCH", `/api/train/strategies/${id}`, { name: "改名不算新版本", memo: "", spec: turtle });
    await send("PATCH", `/api/train/strategies/${id}`, { name: "我的海龟", memo: "", spec: { ...turtle, exit: { ...turtle.exit, params: { n: 5 } } } });
    const data = await list();
    expect(data).toMatchObject({ v: 1, truncated: false, partial: [], disabled: [] });
    expect(data.items.filter((i) => i.source === "builtin").length).toBeGreaterThan(0);
    const own = data.items.find((i) => i.id === id);
    expect(own).toMatchObject({ key: `practice:${id}`, source: "practice", archived: false, version_count: 2, capabilities: { practice: { ok: true } } });
    // The changed exit still fits a ledger strategy, since the match is made on the kind of rule
    // and carries the parameters along.
    expect(own?.capabilities.backtest.matches).toHaveLength(1);
  });

  it("keeps archived strategies only when asked, and they cannot be practised", async () => {
    const made = await send("POST", "/api/train/strategies", { name: "旧的", memo: "", spec: turtle });
    const id = (made.body.data as { item: { id: string } }).item.id;
    await send("POST", `/api/train/strategies/${id}/archive`);
    // An archived strategy stays readable in the list but loses its practice capability, so a
    // client can show it without offering to play it.
    expect((await list()).items.find((i) => i.id === id)).toMatchObject({ archived: true, capabilities: { practice: { ok: false } } });
    expect((await list("")).items.some((i) => i.id === id)).toBe(false);
  });

  it("keeps its revision while nothing changed", async () => {
    const first = await list();
    // Two reads with no write between them must give the same revision, so it cannot depend on the
    // time or on the request. The create that follows has to change it.
    expect((await list()).rev).toBe(first.rev);
    await send("POST", "/api/train/strategies", { name: "新的", memo: "", spec: turtle });
    expect((await list()).rev).not.toBe(first.rev);
  });

  it("backtests a built-in strategy in the daily ledger where a catalogue strategy or a rules config runs its rules", async () => {
    // Keyed by id, so the checks below do not depend on the order of the list.
    const builtins = new Map((await list()).items.filter((i) => i.source === "builtin").map((i) => [i.id, i.capabilities.backtest]));
    // The parameters are text in the ledger's form: `n: 20` of the entry becomes `entry: "20"` and
    // `n: 10` of the exit becomes `exit: "10"`. The match is `approx` even with equal rules,
    // because the ledger fills at the next day's open and training at the signal bar's close.
    expect(builtins.get("builtin_turtle_20")).toEqual({
      ok: true, engine: "daily_ledger", reason: "",
      matches: [{
        status: "approx", gap: "日线回测在信号次日开盘成交，训练里按当根收盘算",
        ref: { system: "daily_ledger", id: "donchian_breakout", label: "唐奇安突破", strategy_id: "donchian_breakout", params: { entry: "20", exit: "10" }, system_label: "日线回测" },
      }],
    });
    // Two differences apply here, and both are told in one `gap`: when the order fills, and
    // whether the new high is measured against earlier closes or earlier highs.
    expect(builtins.get("builtin_high60_vol")).toMatchObject({
      ok: true,
      matches: [{ ref: { system: "daily_ledger", id: "high60_volume", params: { period: "60", ratio: "1.5" } }, gap: "日线回测在信号次日开盘成交，训练里按当根收盘算；日线回测的新高比的是前几日最高收盘价，训练里比的是最高价" }],
    });
    // Close above the 20-day upper band, out after 10 bars or an 8% loss, as the training block reads them.
    expect(builtins.get("builtin_boll_hold")).toEqual({
      ok: true, engine: "daily_ledger", reason: "",
      matches: [{
        status: "approx", gap: "日线回测在信号次日开盘成交，训练里按当根收盘算",
        ref: {
          system: "daily_ledger_rules", id: "rules", label: "规则配置", system_label: "日线回测",
          config: {
            kind: "rules",
            entry: { all: [{ l: { ind: "close" }, op: "gt", r: { ind: "boll", period: "20", k: "2", line: "upper" } }] },
            exit: { any: [{ l: { ind: "hold_days" }, op: "ge", r: { value: "10" } }] },
            risk: { stop_loss_pct: "8" },
          },
        },
      }],
    });
    // With no match the capability still names the engine and gives a reason, so the client has
    // something to show in place of the button.
    expect(builtins.get("builtin_sperandeo_123")).toEqual({ ok: false, engine: "daily_ledger", reason: "日线回测里还没有跑同样规则的策略，先在练习里照着练", matches: [] });
  });

  // Each row holds the parts of a practice strategy and the config they must become. A holding
  // limit turns into an exit on `hold_days`: `max_hold_bars: 40` gives `hold_days ge "40"`, beside
  // the strategy's own exit under `any`. A break of the middle band is written against a plain
  // average, which is what that band is. `cross: 1` turns the entry from the state `gt` into the
  // event `cross_above`.
  it.each([
    [
      "a new-high entry with an average, a low and a holding limit",
      { entry: { kind: "indicator", id: "donchian_high_break", params: { n: 20 } }, exit: { kind: "rule", rule: "ma_break", params: { ma: 30 } }, risk: { stop_pct: null, take_pct: 12, max_hold_bars: 40, max_opens: null } },
      {
        kind: "rules",
        entry: { all: [{ l: { ind: "close" }, op: "gt", r: { ind: "donchian", period: "20", line: "high" } }] },
        exit: { any: [{ l: { ind: "sma", period: "30" }, op: "gt", r: { ind: "close" } }, { l: { ind: "hold_days" }, op: "ge", r: { value: "40" } }] },
        risk: { take_profit_pct: "12" },
      },
    ],
    [
      "a band entry with a middle-band exit",
      { entry: { kind: "indicator", id: "boll_break_upper", params: { n: 30, k: 2.5 } }, exit: { kind: "rule", rule: "boll_mid_break", params: { n: 30 } }, risk: { stop_pct: null, take_pct: null, max_hold_bars: null, max_opens: null } },
      {
        kind: "rules",
        entry: { all: [{ l: { ind: "close" }, op: "gt", r: { ind: "boll", period: "30", k: "2.5", line: "upper" } }] },
        exit: { any: [{ l: { ind: "close" }, op: "cross_below", r: { ind: "sma", period: "30" } }] },
      },
    ],
    [
      "a close up through the band, as a rule's band break is saved",
      { entry: { kind: "indicator", id: "boll_break_upper", params: { n: 20, k: 2, cross: 1 } }, exit: { kind: "rule", rule: "hold", params: { hold_bars: 10 } }, risk: { stop_pct: null, take_pct: null, max_hold_bars: null, max_opens: null } },
      {
        kind: "rules",
        entry: { all: [{ l: { ind: "close" }, op: "cross_above", r: { ind: "boll", period: "20", k: "2", line: "upper" } }] },
        exit: { any: [{ l: { ind: "hold_days" }, op: "ge", r: { value: "10" } }] },
      },
    ],
  ])("backtests a practice strategy of %s as a rules config", async (_name, parts, config) => {
    // The spread is shallow, so a row's `entry`, `exit` or `risk` replaces the whole part; a row
    // that changes one risk limit has to write out the other three.
    await send("POST", "/api/train/strategies", { name: "自建", memo: "", spec: { ...turtle, ...parts } });
    const own = (await list()).items.find((i) => i.source === "practice");
    // Practice strategies that no catalogue strategy covers fall to the rules engine, and the
    // config must match in full where it is named, down to the numbers as text.
    expect(own?.capabilities.backtest).toMatchObject({ ok: true, matches: [{ ref: { system: "daily_ledger_rules", config } }] });
  });

  // The rows mark the ledger's limits: an exit it has no form for, a cap on openings, and a
  // holding limit of 300, where 40 was accepted above.
  it.each([
    ["an exit the ledger cannot write", { exit: { kind: "rule", rule: "entry_low_break", params: {} } }],
    ["a cap on how often it opens", { exit: { kind: "rule", rule: "hold", params: { hold_bars: 5 } }, risk: { stop_pct: null, take_pct: null, max_hold_bars: null, max_opens: 3 } }],
    ["a holding limit past the ledger's", { exit: { kind: "rule", rule: "hold", params: { hold_bars: 5 } }, risk: { stop_pct: null, take_pct: null, max_hold_bars: 300, max_opens: null } }],
  ])("leaves a practice strategy with %s without a ledger run", async (_name, parts) => {
    // The entry is the band break that the table above shows to be writable, so the refusal comes
    // from the part the row adds and not from the entry.
    await send("POST", "/api/train/strategies", { name: "自建", memo: "", spec: { ...turtle, entry: { kind: "indicator", id: "boll_break_upper", params: { n: 20, k: 2 } }, ...parts } });
    const own = (await list()).items.find((i) => i.source === "practice");
    expect(own?.capabilities.backtest).toMatchObject({ ok: false, matches: [] });
  });

  it("leaves a practice strategy whose parameters the ledger refuses without a ledger run", async () => {
    // The ledger's breakout looks back at least 5 days.
    await send("POST", "/api/train/strategies", { name: "太短", memo: "", spec: { ...turtle, entry: { ...turtle.entry, params: { n: 3 } } } });
    // Only the entry's period differs from the accepted breakout, 3 in place of 20, so a fitting
    // kind of rule is not enough: the parameters must pass the ledger's own check too.
    const own = (await list()).items.find((i) => i.source === "practice");
    expect(own?.capabilities.backtest).toMatchObject({ ok: false, matches: [] });
  });

  describe("saved rule strategies", () => {
    // A `within` of 1 means the condition holds on the day itself, the one span the ledger can
    // express; a row below passes 3 to be refused.
    const when = (id: string, params: Data, within = 1) => ({ kind: "kline", id, params, within });
    // The instruments are read from `server` when the function is called, so it may be used inside
    // a test but not while the tests are being declared.
    const ruleSpec = (entry: Data, exit: unknown[], risk: Data) => ({
      grammar: "rules/1", name: "规则", market: { mode: "blind_a", freq: "1d" },
      universe: { kind: "codes", codes: server.world.market.instruments.filter((i) => i.kind === "stock").slice(0, 2).map((i) => i.code) },
      entry, exit: { when: exit }, risk, window: { start: "2019-06-03", end: "2023-12-29" },
    });
    // Saves the rule through the backtest routes and finds it again in the unified list, so each
    // test that uses it also checks the way from one family to the other. The item is returned for
    // the test's own assertions.
    async function saved(name: string, spec: Data): Promise<Item> {
      const made = await send("POST", "/api/train/backtest-v2/strategies", { name, note: "留着", spec, initial_cash: "100000" });
      expect(made.status).toBe(200);
      const id = (made.body.data as { id: string }).id;
      const item = (await list()).items.find((i) => i.id === id);
      // The key puts the family before the id, `rule:` here and `practice:` for the user's
      // practice strategies, and the saved note becomes the summary.
      expect(item).toMatchObject({ key: `rule:${id}`, source: "rule", name, summary: "留着", archived: false, version_count: 1 });
      return item!;
    }

    it("backtests a rule in the daily ledger as the ledger's rules config", async () => {
      // Four conversions meet in this rule. The average cross stays an event, `cross_above`. The
      // close below its 10-day average is written with its sides swapped, as the average `gt` the
      // close. The limit of 20 bars becomes an exit on `hold_days`, and the 15 percent target
      // moves to `risk` as text.
      const cross = ruleSpec({ logic: "all", when: [when("ma_cross_up", { fast: 5, slow: 20 }), when("close_above_ma", { period: 60 })] }, [when("close_below_ma", { period: 10 })], { max_hold_bars: 20, take_pct: 15 });
      const item = await saved("金叉", cross);
      expect(item.capabilities.backtest).toEqual({
        ok: true, engine: "daily_ledger", reason: "",
        matches: [{
          status: "approx",
          gap: "日线回测一次跑一只标的，信号次日开盘成交；规则回测按次日收盘成交；止损止盈在日线回测里按收盘价判断，规则回测看当根最高最低价",
          ref: {
            system: "daily_ledger_rules", id: "rules", label: "规则配置", system_label: "日线回测",
            config: {
              kind: "rules",
              entry: { all: [{ l: { ind: "sma", period: "5" }, op: "cross_above", r: { ind: "sma", period: "20" } }, { l: { ind: "close" }, op: "gt", r: { ind: "sma", period: "60" } }] },
              exit: { any: [{ l: { ind: "sma", period: "10" }, op: "gt", r: { ind: "close" } }, { l: { ind: "hold_days" }, op: "ge", r: { value: "20" } }] },
              risk: { take_profit_pct: "15" },
            },
          },
        }],
      });
      // Practice has no entry block for a moving-average cross or a close over an average.
      expect(item.capabilities.practice).toMatchObject({ ok: false, reasons: [{ text: "练习里没有「均线金叉」「收盘站上均线」这种买入条件；能练的有「创新高」「突破布林上轨」，「放量」要和「创新高」同时满足" }] });
    });

    // The rows are built while the tests are declared, before `beforeEach` has made a server. They
    // therefore hold just the entry, and `ruleSpec` adds the instruments inside the test.
    it.each([
      ["a signal the ledger has no operand for", { logic: "all", when: [when("volume_surge", { lookback: 5, ratio: 2 })] }, "日线回测的规则里还没有「放量」这种条件"],
      ["a condition over several days", { logic: "all", when: [when("ma_cross_up", { fast: 5, slow: 20 }, 3)] }, "日线回测的条件只看当天，「近 3 天内均线金叉」写不进去"],
    ])("says why the ledger cannot run %s", async (_name, entry, reason) => {
      // The rule has no exit signals, and the holding limit of 10 is an exit the ledger can write,
      // so the reason must come from the entry.
      const item = await saved("试试", ruleSpec(entry, [], { max_hold_bars: 10 }));
      expect(item.capabilities.backtest).toEqual({ ok: false, engine: "daily_ledger", reason, matches: [] });
    });

    it("backtests an entry of states only: the ledger runs it and warns of it in the run", async () => {
      // A close above an average can stay true for days, unlike a cross. The list still calls the
      // rule runnable and leaves the warning to the run.
      const item = await saved("站上", ruleSpec({ logic: "all", when: [when("close_above_ma", { period: 20 })] }, [], { max_hold_bars: 10 }));
      expect(item.capabilities.backtest).toMatchObject({ ok: true, engine: "daily_ledger", matches: [{ ref: { system: "daily_ledger_rules" } }] });
    });

    it("practises a rule its projection can play, and lists archived ones only when asked", async () => {
      // A new high is among the entries practice has a block for, so the rule can be played as
      // well as tested; the average cross above could not.
      const item = await saved("新高", ruleSpec({ logic: "all", when: [when("new_high", { lookback: 20 })] }, [], { max_hold_bars: 10 }));
      expect(item.capabilities.practice).toEqual({ ok: true });
      // The archiving goes through the backtest routes, and the unified list has to follow it: the
      // item is marked when archived ones are asked for and absent otherwise.
      await send("PATCH", `/api/train/backtest-v2/strategies/${item.id}`, { archived: true });
      expect((await list()).items.find((i) => i.id === item.id)?.archived).toBe(true);
      expect((await list("")).items.some((i) => i.id === item.id)).toBe(false);
    });
  });

  it("wants a signed-in user", async () => {
    // Guests may read the plain strategy list, but this one is made from what a user owns and
    // answers them with 401.
    expect((await send("GET", "/api/train/strategies/unified", undefined, jsonHeaders({ guest: "0123456789abcdef0123456789abcdef" }))).status).toBe(401);
  });
});
