/*
 * Exercises the strategy routes over HTTP against a test server made anew for each test. The
 * requests go through `send`, which returns whatever status came back, or through `data`, which
 * insists on 200 and unwraps the envelope. The first tests cover editing, ownership and
 * validation; the next ones the example scan, its reuse and the backtest it leaves behind. The
 * statistics tests write finished sessions straight into the database, then read the figures back
 * through the strategy list.
 */
import { vi } from "vitest";
import { jsonHeaders, kTestGuest, testServer, type TestServer } from "../../testing/server_test_kit.js";

let server: TestServer;
let headers: Record<string, string>;
let userId: string;

beforeEach(async () => {
  // A new server and user for each test keep kept scans, strategies and sessions of one test from
  // reaching the next; the test of the missing backtest depends on that.
  server = testServer();
  const signed = await server.signIn();
  userId = signed.userId;
  headers = jsonHeaders({ token: signed.ovToken });
});

type Data = Record<string, unknown>;
/**
 * Guests may read the built-in strategies and their examples, but a create under these headers is
 * answered with 401.
 */
const guest = jsonHeaders({ guest: kTestGuest });

/**
 * The default for `as` is evaluated at each call, so it picks up the headers the latest
 * `beforeEach` assigned. A request without a body leaves the key out altogether instead of sending
 * an empty one.
 */
async function send(method: string, path: string, body?: unknown, as: Record<string, string> = headers): Promise<{ status: number; body: Data }> {
  const res = await server.app.request(path, { method, headers: as, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Data };
}

/**
 * The reply body is the assertion's message, so a failed request shows the server's own reason and
 * not just two status numbers. Leaving `as` undefined falls through to the signed-in user's
 * headers in `send`.
 */
async function data(method: string, path: string, body?: unknown, as?: Record<string, string>): Promise<Data> {
  const reply = await send(method, path, body, as);
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return reply.body.data as Data;
}

/** The blank specification the sheet starts from, as the client writes it. */
const blank = {
  mode: null, side: "long", entry: { kind: "pattern", id: null },
  exit: { kind: "rule", rule: "hold", params: { hold_bars: 10 } },
  risk: { stop_pct: null, take_pct: null, max_hold_bars: null, max_opens: null },
  era: { year_from: null, year_to: null },
};

/**
 * Written with the same rules as the built-in `builtin_turtle_20`: in above the 20-bar high, out
 * below the 10-bar low. The tests of `same_as`, of the kept scan and of the shared backtest all
 * rest on this match, so changing a parameter here breaks them.
 */
const turtle = {
  mode: "blind_a", side: "long",
  entry: { kind: "indicator", id: "donchian_high_break", params: { n: 20 } },
  exit: { kind: "rule", rule: "donchian_low_break", params: { n: 10 } },
  risk: { stop_pct: null, take_pct: null, max_hold_bars: null, max_opens: null },
  era: { year_from: null, year_to: null },
};

const items = async (as?: Record<string, string>) => (await data("GET", "/api/train/strategies", undefined, as)).items as Data[];

describe("strategies", () => {
  it("publishes the blocks, each default naming a preset", async () => {
    const blocks = await data("GET", "/api/train/strategy-blocks");
    const all = [...(blocks.exits as Data[]), ...(blocks.entries as Data[])];
    expect((blocks.exits as Data[]).map((b) => b.rule)).toContain("hold");
    // `default` is an index into `presets`, so with three presets the highest it may be is 2.
    expect(all.every((b) => (b.default as number) < (b.presets as unknown[]).length)).toBe(true);
  });

  it("creates, edits and archives a strategy of the user's own, keeping the specification as sent", async () => {
    const created = (await data("POST", "/api/train/strategies", { name: " 我的突破 ", memo: "", spec: blank })).item as Data;
    // The name comes back without its surrounding spaces, while the specification comes back
    // untouched, nulls included. The exit text is made from the `hold_bars` of 10.
    expect(created).toMatchObject({ name: "我的突破", memo: "", source: "user", spec: blank, exit_text: "买入后持有10根K线卖出" });
    const id = created.id as string;

    const edited = (await data("PATCH", `/api/train/strategies/${id}`, { name: "海龟", memo: "抄一遍", spec: turtle })).item as Data;
    // The edit swaps the rules under the same id, and the strategy is now recognised as the same
    // as a built-in one although its name differs.
    expect(edited).toMatchObject({ id, spec: turtle, entry_text: "收盘高于前20根最高价买入", same_as: { id: "builtin_turtle_20", name: "唐奇安突破" } });

    const book = await data("GET", "/api/train/strategies");
    expect(book.strategy_min_n).toBe(5);
    // The order is part of the check: the built-in strategies come first, in a fixed order, and
    // the user's own follows.
    expect((book.items as Data[]).map((s) => [s.id, s.source])).toEqual([["builtin_turtle_20", "builtin"], ["builtin_boll_hold", "builtin"], ["builtin_high60_vol", "builtin"], ["builtin_sperandeo_123", "builtin"], [id, "user"]]);

    await data("POST", `/api/train/strategies/${id}/archive`);
    expect((await items()).map((s) => s.id)).not.toContain(id);
    // An archived strategy is gone for its owner too: archiving it again or editing it answers
    // 404, not a silent success.
    expect((await send("POST", `/api/train/strategies/${id}/archive`)).status).toBe(404);
    expect((await send("PATCH", `/api/train/strategies/${id}`, { name: "a", memo: "", spec: blank })).status).toBe(404);
  });

  it("keeps a user's strategies from other users and guests", async () => {
    const id = ((await data("POST", "/api/train/strategies", { name: "我的", memo: "", spec: blank })).item as Data).id as string;
    const other = jsonHeaders({ token: (await server.signIn()).ovToken });
    expect((await items(other)).map((s) => s.id)).not.toContain(id);
    expect((await items(guest)).every((s) => s.source === "builtin")).toBe(true);
    // Another user's strategy answers 404, just as an unknown id does, so the reply does not
    // reveal that the id exists.
    expect((await send("PATCH", `/api/train/strategies/${id}`, { name: "x", memo: "", spec: blank }, other)).status).toBe(404);
    expect((await send("POST", `/api/train/strategies/${id}/archive`, undefined, other)).status).toBe(404);
    expect((await send("GET", `/api/train/strategies/${id}/examples`, undefined, other)).status).toBe(404);
    expect((await send("POST", "/api/train/strategies", { name: "x", memo: "", spec: blank }, guest)).status).toBe(401);
    // The built-in strategies have no owner who could archive them, so a signed-in user gets 404
    // here as well.
    expect((await send("POST", "/api/train/strategies/builtin_turtle_20/archive")).status).toBe(404);
  });

  // Each row breaks one part of the valid `blank`, so the 422 can be traced to that part. The
  // composite rows mark two limits: every part must be a known block, and one part alone is too
  // few.
  it.each([
    ["an unknown mode", { ...blank, mode: "futures_x" }],
    ["an unknown entry block", { ...blank, entry: { kind: "indicator", id: "magic", params: {} } }],
    ["an indicator entry without an id", { ...blank, entry: { kind: "indicator", id: null } }],
    ["a composite entry of an unknown block", { ...blank, entry: { kind: "composite", id: null, parts: [{ kind: "indicator", id: "donchian_high_break", params: { n: 20 } }, { kind: "indicator", id: "magic" }] } }],
    ["a composite entry of one block", { ...blank, entry: { kind: "composite", id: null, parts: [{ kind: "indicator", id: "donchian_high_break", params: { n: 20 } }] } }],
    ["an unknown exit rule", { ...blank, exit: { kind: "rule", rule: "magic" } }],
    ["an era ending before it starts", { ...blank, era: { year_from: 2022, year_to: 2020 } }],
    ["a stop of 0", { ...blank, risk: { ...blank.risk, stop_pct: 0 } }],
    ["a text parameter", { ...blank, exit: { kind: "rule", rule: "hold", params: { hold_bars: "5" } } }],
    ["a side that is neither", { ...blank, side: "both" }],
  ])("refuses %s", async (_name, spec) => {
    expect((await send("POST", "/api/train/strategies", { name: "x", memo: "", spec })).status).toBe(422);
  });

  it("finds examples of a built-in strategy in the demo market with a ruler around the newest", async () => {
    const reply = await data("GET", "/api/train/strategies/builtin_turtle_20/examples", undefined, guest);
    expect(reply.strategy).toEqual({ id: "builtin_turtle_20", name: "唐奇安突破" });
    const examples = reply.examples as Data[];
    expect(examples.length).toBeGreaterThan(0);
    const dates = examples.map((e) => e.event_date as string);
    // Sorting a copy and reversing it must give the same list, which proves newest first. The copy
    // matters, since `sort` works in place and would change the list it is compared with.
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const e of examples) {
      const curve = e.curve as number[];
      expect(curve[0]).toBe(e.entry_price);
      // The result is the whole curve's gain in percent: a curve from 10 to 10.5 gives (10.5 / 10
      // − 1) × 100 = 5. Two digits of closeness leave room for the rounding of the sent value.
      expect(e.after_pct).toBeCloseTo((curve.at(-1)! / curve[0] - 1) * 100, 2);
    }
    const ruler = reply.ruler as { bars: { c: number }[]; entry_i: number; exit_i: number };
    expect(ruler.entry_i).toBeLessThan(ruler.exit_i);
    expect(ruler.exit_i).toBeLessThan(ruler.bars.length);
    // The ruler belongs to the first example, the newest, and the entry is priced at the close of
    // its bar.
    expect(ruler.bars[ruler.entry_i].c).toBe(examples[0].entry_price);
  });

  it("makes one scan, a read of each series, for everyone who asks for a built-in strategy's examples at once, and keeps it for the rules", async () => {
    const path = "/api/train/strategies/builtin_turtle_20/examples";
    // The spy counts the calls and still lets the real method run, so the scan finds real
    // examples.
    const reads = vi.spyOn(server.world.market, "dailyBars");
    // Both requests are started before either is awaited, one by a guest and one by the user.
    // Awaiting them in turn would test the kept result and not the joining of a running scan.
    const together = await Promise.all([data("GET", path, undefined, guest), data("GET", path)]);
    expect(together[1]).toEqual(together[0]);
    // One read for each instrument means one scan; two separate scans would have made twice as
    // many calls.
    expect(reads.mock.calls.length).toBe(server.world.market.instruments.length);
    // Clears the count but leaves the spy in place, so the last assertion covers just the requests
    // made from here on.
    reads.mockClear();
    // Asked again, or under a user's own strategy of the same rules, it is read from the kept scan.
    expect(await data("GET", path)).toEqual(together[0]);
    const mine = (await data("POST", "/api/train/strategies", { name: "海龟", memo: "", spec: turtle })).item as Data;
    const own = await data("GET", `/api/train/strategies/${String(mine.id)}/examples`);
    // The result is kept by the rules and not by the strategy, so only the id and name in the
    // heading differ.
    expect(own).toEqual({ ...together[0], strategy: { id: mine.id, name: "海龟" } });
    expect(reads).not.toHaveBeenCalled();
  });

  it("adds the rules' backtest to the book once their examples have been looked up", async () => {
    const turtle20 = async () => (await items(guest)).find((s) => s.id === "builtin_turtle_20")!;
    // Listing the book does not start a scan; the backtest appears once a request for the examples
    // has made one.
    expect(await turtle20()).not.toHaveProperty("backtest");
    const examples = (await data("GET", "/api/train/strategies/builtin_turtle_20/examples", undefined, guest)).examples as Data[];
    const backtest = (await turtle20()).backtest as Data;
    expect(backtest.note).toBe(`演示行情里按规则买卖的 ${backtest.samples as number} 个回合，每笔同样本金、不计费用；年化与最大回撤按每天把资金等分给当天持有的回合计`);
    // The drawdown is written as a fall, so it is zero or negative: a drop from 100 to 80 reads
    // −20.
    expect(backtest.max_drawdown_pct).toBeLessThanOrEqual(0);
    expect(backtest.annual_return_pct).toEqual(expect.any(Number));
    // The examples can be a selection of the round trips the backtest counted, so there may be
    // more samples than examples, and the result of each example has to lie between the worst and
    // the best trade.
    expect(backtest.samples).toBeGreaterThanOrEqual(examples.length);
    for (const e of examples) {
      expect(e.after_pct).toBeLessThanOrEqual(backtest.best_trade_pct as number);
      expect(e.after_pct).toBeGreaterThanOrEqual(backtest.worst_trade_pct as number);
    }
    // The same rules written by a user share it.
    const mine = ((await data("POST", "/api/train/strategies", { name: "海龟", memo: "", spec: turtle })).item as Data);
    expect(mine.backtest).toEqual(backtest);
  });

  it("tells whether the entry fires on the open session's last revealed bar", async () => {
    // Without an open session the route still answers 200, with no signal and a text asking to
    // start one.
    expect(await data("GET", "/api/train/strategies/builtin_turtle_20/practice?mode=blind_a")).toEqual({ signal: false, text: "先开一局再看" });
    await data("POST", "/api/train/sessions", { mode: "blind_a", initial_cash: 100000.0, resume_active: false });
    const reply = await data("GET", "/api/train/strategies/builtin_turtle_20/practice?mode=blind_a");
    // The test checks the type and not the value, so it does not depend on which bars the session
    // was dealt.
    expect(typeof reply.signal).toBe("boolean");
    expect(reply.text).toContain("收盘高于前20根最高价买入");
    // The mode is required, so leaving it out fails validation with 422; an unknown strategy
    // passes validation and then answers 404.
    expect((await send("GET", "/api/train/strategies/builtin_turtle_20/practice")).status).toBe(422);
    expect((await send("GET", "/api/train/strategies/nope/practice?mode=blind_a")).status).toBe(404);
  });

  describe("practice statistics", () => {
    interface Played {
      /**
       * A null score stands for a session that finished without a result: it counts in `n` but not
       * in the averages.
       */
      readonly score: Data | null;
      readonly finishedAt?: number;
      readonly status?: "active" | "finished";
      readonly replayOf?: string;
      readonly owner?: string;
    }

    /** Sessions opened under the strategy, stored as the training routes leave them. */
    function play(strategyId: string, games: readonly Played[]): void {
      const { db } = server.world.store;
      const session = db.prepare(
        `INSERT INTO train_sessions (id, owner, seq, mode, ts_code, start_pos, context_bars, total_bars, warmup_bars, data_digest, cursor, initial_cash, status, created_at_ms, finished_at_ms, replay_of, score)
         VALUES (?, ?, ?, 'blind_a', '600000.SH', 0, 40, 100, 250, 'd', 40, 100000, ?, 0, ?, ?, ?)`,
      );
      const opened = db.prepare("INSERT INTO strategy_sessions (session_id, owner, strategy_id) VALUES (?, ?, ?)");
      games.forEach((g, i) => {
        const owner = g.owner ?? `user:${userId}`;
        const status = g.status ?? "finished";
        // A finished game without a time gets its position plus one, so the games finish in the
        // order given. An active game gets no finish time, whatever the row says.
        session.run(`${strategyId}-${i}`, owner, i + 1, status, status === "finished" ? (g.finishedAt ?? i + 1) : null, g.replayOf ?? null, g.score === null ? null : JSON.stringify(g.score));
        opened.run(`${strategyId}-${i}`, owner, strategyId);
      });
    }
    const game = (ret: number, alpha: number, held: number): Data => ({ return_pct: ret, alpha_pct: alpha, holding_days: held });
    const statsOf = async (id: string) => (await items()).find((s) => s.id === id)?.stats as Data;

    it("counts only the user's own finished, unseen sessions under the strategy", async () => {
      // The first three games carry the figures and the fourth counts without a score. The last
      // three must be left out, as active, a replay and another owner's; their 50s would shift
      // every average if one slipped in.
      play("builtin_turtle_20", [
        { score: game(4, 2, 6) },
        { score: game(-2, -1, 4) },
        { score: game(3, 1, 5) },
        { score: null },
        { score: game(50, 50, 1), status: "active" },
        { score: game(50, 50, 1), replayOf: "builtin_turtle_20-0" },
        { score: game(50, 50, 1), owner: "user:someone-else" },
      ]);
      // The hint counts from `n`: 5 sessions are wanted and 4 are there, so 1 is missing. Counting
      // from `n_scored` would ask for 2.
      const stats = await statsOf("builtin_turtle_20");
      // Four counted sessions, three with a return; two made money.
      expect(stats).toMatchObject({ n: 4, n_scored: 3, wins: 2, reliable: false, hint: "再练 1 局，就能看出它适不适合你" });
      expect(stats.win_rate).toBeCloseTo(2 / 3, 10);
      // Wilson at 2 of 3, z = 1.96: centre (2/3 + z²/6) / (1 + z²/3) = 0.5731, half 0.3654.
      expect(stats.win_rate_lo).toBeCloseTo(0.2077, 3);
      expect(stats.win_rate_hi).toBeCloseTo(0.9385, 3);
      // (4 + 3) / 2; excess (2 − 1 + 1) / 3; held (6 + 4 + 5) / 3.
      expect(stats.profit_factor).toBeCloseTo(3.5, 10);
      expect(stats.excess_pp).toBeCloseTo(2 / 3, 10);
      expect(stats.hold_bars).toBeCloseTo(5, 10);
      // The earliest group takes up to 5 scored sessions, so all 3 fall into it and none is left
      // for the latest group. With nothing to compare, the difference is null and not 0.
      expect(stats.recent_trend).toMatchObject({ n: 3, window: 5, first_n: 3, last_n: 0, delta: null, reliable: false });
      // A strategy nobody has practised keeps its statistics: the counts are 0 and the ratios
      // null, so no division by zero shows up as a result.
      expect((await items()).find((s) => s.id === "builtin_boll_hold")).toMatchObject({
        origin: "builtin",
        stats: { n: 0, wins: 0, n_scored: 0, win_rate: null, win_rate_lo: null, profit_factor: null, excess_pp: null, hold_bars: null, reliable: false, hint: "练 5 局，就能看出它适不适合你" },
      });
    });

    it("compares the latest sessions with the earliest by when they finished", async () => {
      const id = ((await data("POST", "/api/train/strategies", { name: "我的", memo: "", spec: blank })).item as Data).id as string;
      // Stored newest first: the session with excess 7 finished last.
      play(id, [{ score: game(2, 7, 3), finishedAt: 60 }, ...[50, 40, 30, 20, 10].map((finishedAt) => ({ score: game(1, 1, 3), finishedAt }))]);
      // In stored order the first five would average (7 + 4 × 1) / 5 = 2.2 and the last would be
      // 1, a difference of −1.2. The expected 6 therefore holds only if the sessions are sorted by
      // finish time.
      const item = (await items()).find((s) => s.id === id)!;
      expect(item.origin).toBe("user");
      const stats = item.stats as Data;
      // Earliest five average 1, the latest one is 7; every session made money, so no profit factor.
      expect(stats).toMatchObject({ n: 6, wins: 6, reliable: true, hint: "", profit_factor: null });
      // The trend has its own `reliable`: six sessions are enough for the statistics as a whole,
      // but a latest group of one is not enough for the comparison.
      expect(stats.recent_trend).toMatchObject({ n: 6, first_n: 5, last_n: 1, delta: 6, reliable: false });
    });
  });
});
