/*
 * Tests the strategy-signal catalogue and query through HTTP on a test server. Queries come in two
 * kinds: a window of dates on a market code, whose signals carry days, and a training session,
 * whose signals carry bar indexes. The window tests compare answers with averages worked out from
 * the demo bars, or with a second query that must agree. The session tests follow the order open,
 * finish, replay, because what a query may reveal depends on the stage the session has reached.
 */
import { vi } from "vitest";
import { kLedgerStrategies } from "../daily_ledger/ledger_catalog.js";
import { kSignalsPerWindow } from "./signal_rate_limit.js";
import { movingAverage } from "../strategy/strategy_signal.js";
import { jsonHeaders, testServer, type TestServer } from "../../testing/server_test_kit.js";

let server: TestServer;
let headers: Record<string, string>;

// A server and a user for each test, so the queries one test makes do not use up the rate limit of
// the next.
beforeEach(async () => {
  server = testServer();
  headers = jsonHeaders({ token: (await server.signIn()).ovToken });
});

type Data = Record<string, unknown>;

/**
 * Passing other headers as the last argument sends the call as another user.
 */
async function send(method: string, path: string, body?: unknown, as = headers): Promise<{ status: number; body: Data }> {
  const res = await server.app.request(path, { method, headers: as, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
  return { status: res.status, body: (await res.json()) as Data };
}

const sma = { system: "daily_ledger", id: "sma_cross", params: { fast: "10", slow: "40" } };
/**
 * A usable window by default; a test overrides just the fields it is about.
 */
const window = (over: Data = {}) => ({ kind: "symbol", code: "605097.SH", start: "2024-01-02", end: "2024-12-31", adj: "qfq", asset_kind: "stock", ...over });
const query = (strategy: Data = sma, source: Data = window()) => send("POST", "/api/train/strategy-signals/query", { strategy, source });

describe("strategy-signal catalogue", () => {
  it("lists every ledger catalogue strategy and the rules configuration as able to signal, the others as blocked with a reason", async () => {
    const { body } = await send("GET", "/api/train/strategy-signals/catalog");
    const data = body.data as { v: number; rev: string; items: { ref: { system: string; id: string }; can_signal: boolean; reason?: string }[] };
    expect(data.v).toBe(1);
    expect(data.rev).not.toBe("");
    const signalling = data.items.filter((i) => i.can_signal).map((i) => `${i.ref.system}:${i.ref.id}`);
    // The order counts as well: the ledger strategies in catalogue order, then the rules
    // configuration.
    expect(signalling).toEqual([...kLedgerStrategies.map((s) => `daily_ledger:${s.id}`), "daily_ledger_rules:rules"]);
    const blocked = data.items.filter((i) => !i.can_signal);
    expect(blocked.map((i) => i.ref.system)).toContain("ov_builtin");
    expect(blocked.every((i) => (i.reason ?? "") !== "")).toBe(true);
  });
});

describe("strategy-signal query on a window", () => {
  it("gives the days the fast average crosses the slow one, inside the window, from the demo bars", async () => {
    const { status, body } = await query();
    expect(status).toBe(200);
    expect(body.code).toBe("ok");
    const data = body.data as { signals: { d: string; side: string }[]; strategy: Data };
    expect(data.strategy).toEqual({ name: "双均线", params: { fast: "10", slow: "40" } });
    expect(data.signals.length).toBeGreaterThan(0);
    const bars = server.world.market.dailyBars("605097.SH") ?? [];
    for (const s of data.signals) {
      // ISO dates sort as text in calendar order, so plain string comparison is enough.
      expect(s.d >= "2024-01-02" && s.d <= "2024-12-31").toBe(true);
      const t = bars.findIndex((b) => b.date === s.d);
      // An average that does not exist yet counts as 0 on both sides, and 0 > 0 is false, so days
      // before the averages begin read as not above.
      const above = (k: number) => (movingAverage(bars, k, 10) ?? 0) > (movingAverage(bars, k, 40) ?? 0);
      // An entry needs the fast average not above the slow one the day before and above it on the
      // day, [false, true]; an exit is the reverse.
      expect([above(t - 1), above(t)]).toEqual(s.side === "enter" ? [false, true] : [true, false]);
    }
    const sides = data.signals.map((s) => s.side);
    // Entries and exits must alternate: a walk cannot enter twice without leaving in between.
    expect(sides.every((side, i) => i === 0 || side !== sides[i - 1])).toBe(true);
  });

  it("makes a fund's index once, in slices, for every query that waits on it, and answers as a query after it", async () => {
    const fund = window({ code: "510300.SH", asset_kind: "etf" });
    const made = vi.spyOn(server.world.market, "prepareSeries");
    // Both queries start before either has finished, so the second meets the series while it is
    // still being made.
    const first = await Promise.all([query(sma, fund), query(sma, fund)]);
    // The fund's run makes its index, which makes its members: each once.
    expect(made.mock.calls.filter(([code]) => code === "510300.SH" || code === "000300.SH")).toEqual([["510300.SH"], ["000300.SH"]]);
    // No code appears twice among the calls, which covers the index's members as well as the fund
    // and the index.
    expect(new Set(made.mock.calls.map(([code]) => code)).size).toBe(made.mock.calls.length);
    const after = await query(sma, fund);
    // The whole bodies are compared: waiting on a series in the making must not change the answer
    // in any field.
    expect(first.map((r) => r.body)).toEqual([after.body, after.body]);
    expect(((after.body.data as Data).signals as unknown[]).length).toBeGreaterThan(0);
  });

  it("marks a signal on the ledger's last finished day as pending, and one with a later day as not", async () => {
    // The last finished day is read from the ledger instead of being written out, so the test
    // follows the demo data.
    const through = server.services.ledger().seriesOf("605097.SH")!.dataThrough;
    const hold = { system: "daily_ledger", id: "buy_hold" };
    // Buy and hold enters on the first day of its window, so a one-day window puts the signal
    // exactly on the chosen day.
    const last = await query(hold, window({ start: through, end: through }));
    expect((last.body.data as Data).signals).toEqual([{ d: through, side: "enter", trigger: "建仓持有", pending: true }]);
    const earlier = await query(hold, window({ start: "2024-03-01", end: "2024-03-01" }));
    // The field is left out when a later day exists; toEqual would fail on pending: false.
    expect((earlier.body.data as Data).signals).toEqual([{ d: "2024-03-01", side: "enter", trigger: "建仓持有" }]);
  });

  it("signals a rules configuration as the catalogue strategy with the same rules", async () => {
    // The same pair of operands serves entry and exit; the direction of the cross is all that
    // differs.
    const crossing = (op: string) => [{ l: { ind: "close" }, op, r: { ind: "sma", period: "20" } }];
    const rules = { system: "daily_ledger_rules", id: "rules", config: { kind: "rules", entry: { all: crossing("cross_above") }, exit: { all: crossing("cross_below") } } };
    const fromRules = (await query(rules)).body.data as { signals: { d: string; side: string }[]; strategy: Data };
    const fromCatalogue = (await query({ system: "daily_ledger", id: "ma_price_cross", params: { period: "20" } })).body.data as { signals: { d: string; side: string }[] };
    expect(fromRules.strategy).toEqual({ name: "规则配置", params: {} });
    expect(fromRules.signals.length).toBeGreaterThan(2);
    // Day and side are compared, not the trigger texts, which may differ between a rule set and a
    // catalogue strategy.
    expect(fromRules.signals.map((s) => `${s.d} ${s.side}`)).toEqual(fromCatalogue.signals.map((s) => `${s.d} ${s.side}`));
  });

  it("answers a strategy the library once named under its catalogue id, with its parameters renamed", async () => {
    const former = (await query({ system: "daily_ledger", id: "channel_break", params: { entry_n: "30", exit_n: "15" } })).body.data as Data;
    const current = (await query({ system: "daily_ledger", id: "donchian_breakout", params: { entry: "30", exit: "15" } })).body.data as Data;
    // Equal data means the former id and its entry_n and exit_n leave no trace in the reply: the
    // parameters come back as entry and exit.
    expect(former).toEqual(current);
    expect(current.strategy).toEqual({ name: "唐奇安突破", params: { entry: "30", exit: "15" } });
  });

  // Each row gives a title, a strategy, a source and the expected status and code. The two
  // rule-set rows carry the same incomplete configuration, yet the one with id "mine" gets
  // unknown_strategy, so the id is judged before the configuration. Fast 40 with slow 40 shows
  // that equal periods are refused too.
  it.each([
    ["unknown strategy", { ...sma, id: "nope" }, window(), 400, "unknown_strategy"],
    ["a rules configuration that does not pass its checks", { system: "daily_ledger_rules", id: "rules", config: { kind: "rules" } }, window(), 400, "invalid_request"],
    ["a rule set under another id", { system: "daily_ledger_rules", id: "mine", config: { kind: "rules" } }, window(), 400, "unknown_strategy"],
    ["a practice strategy", { system: "ov_builtin", id: "builtin_turtle_20" }, window(), 400, "unknown_strategy"],
    ["a parameter out of its range", { system: "daily_ledger", id: "donchian_breakout", params: { entry: "500" } }, window(), 400, "invalid_request"],
    ["fast not below slow", { ...sma, params: { fast: "40", slow: "40" } }, window(), 400, "invalid_request"],
    ["a parameter the strategy lacks", { ...sma, params: { fast: "10", speed: "1" } }, window(), 400, "invalid_request"],
    ["another adjustment", sma, window({ adj: "hfq" }), 400, "unsupported_adjustment"],
    ["a code of another shape", sma, window({ code: "600000.sh" }), 400, "invalid_request"],
    ["start after end", sma, window({ start: "2024-12-31", end: "2024-01-02" }), 400, "invalid_request"],
    ["a code the market lacks", sma, window({ code: "600001.SH" }), 404, "not_ready"],
  ])("refuses %s", async (_, strategy, source, status, code) => {
    const reply = await query(strategy, source);
    expect([reply.status, reply.body.code]).toEqual([status, code]);
    expect(typeof reply.body.message).toBe("string");
  });

  it("names why the bars are not ready", async () => {
    const reply = await query(sma, window({ start: "2099-01-01", end: "2099-02-01" }));
    // The reasons come as a list in a fixed order. The usual window also ends after the test
    // clock's day and is still answered, since it holds finished sessions; this one holds none.
    expect((reply.body.data as Data).reasons).toEqual(["future_end", "no_completed_sessions"]);
  });

  it("asks the caller to wait, with the seconds until a slot frees, once the server is busy", async () => {
    // The test clock stands still during the loop, so these queries share one instant and their
    // slots free together.
    for (let i = 0; i < kSignalsPerWindow; i++) expect((await query()).status).toBe(200);
    server.advance(3_000);
    const busy = await query();
    // A slot frees 10 seconds after its query: 3 have passed, so 7 remain. Advancing by exactly
    // those 7 lets the next query through, which shows the figure is neither short nor rounded
    // down.
    expect([busy.status, busy.body.code, (busy.body.data as Data).retry_after]).toEqual([429, "signals_busy", 7]);
    server.advance(7_000);
    expect((await query()).status).toBe(200);
  });

  it("wants a signed-in user", async () => {
    // A guest id is sent in place of a token, so the caller is known as a guest but not signed in.
    const res = await server.app.request("/api/train/strategy-signals/query", {
      method: "POST", headers: jsonHeaders({ guest: "0123456789abcdef0123456789abcdef" }), body: JSON.stringify({ strategy: sma, source: window() }),
    });
    expect(res.status).toBe(401);
  });
});

describe("strategy-signal query on a session", () => {
  async function openSession(): Promise<{ id: string; cursor: number }> {
    // With resume_active false the call asks for a new session rather than one already in play.
    const reply = await send("POST", "/api/train/sessions", { mode: "blind_a", initial_cash: 100000.0, resume_active: false });
    const data = reply.body.data as { session_id: string; cursor: number };
    return { id: data.session_id, cursor: data.cursor };
  }

  it("refuses a counted session still being played, and another user's session", async () => {
    const { id } = await openSession();
    const playing = await query(sma, { kind: "session", session_id: id });
    // Signals on a counted session would help its player, so they are withheld until it is
    // finished.
    expect([playing.status, playing.body.code]).toEqual([403, "scored_game_in_progress"]);
    const other = jsonHeaders({ token: (await server.signIn()).ovToken });
    const res = await send("POST", "/api/train/strategy-signals/query", { strategy: sma, source: { kind: "session", session_id: id } }, other);
    // To another user the session is reported as not found rather than forbidden, so the reply
    // does not confirm that it exists.
    expect([res.status, res.body.code]).toEqual([404, "session_not_found"]);
  });

  it("gives bar indexes within the revealed bars once the session is finished", async () => {
    const { id } = await openSession();
    // Finishing is what opens the session to queries; the same query before it gets 403.
    expect((await send("POST", `/api/train/sessions/${id}/finish`)).status).toBe(200);
    const reply = await query(sma, { kind: "session", session_id: id });
    expect(reply.body.code).toBe("ok");
    const signals = (reply.body.data as { signals: { i: number }[] }).signals;
    // Session signals are placed by bar index i instead of a day. The check also holds for an
    // empty list, as a session need not contain a crossing.
    expect(signals.every((s) => Number.isInteger(s.i) && s.i >= 0)).toBe(true);
    // Once the session is finished its range may name real dates, unlike a replay still in play.
    expect((reply.body.data as Data).range).toMatchObject({ start: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) as unknown });
  });

  it("walks any catalogue strategy from the session's first bar: buy and hold enters on it", async () => {
    const { id } = await openSession();
    await send("POST", `/api/train/sessions/${id}/finish`);
    const reply = await query({ system: "daily_ledger", id: "buy_hold" }, { kind: "session", session_id: id });
    // Index 0 is the session's first bar. A walk begun on earlier bars would already be holding
    // there and give no entry.
    expect((reply.body.data as Data).signals).toEqual([{ i: 0, side: "enter", trigger: "建仓持有" }]);
  });

  it("names no day of a replay still being played", async () => {
    const { id } = await openSession();
    await send("POST", `/api/train/sessions/${id}/finish`);
    // A replay is made from the finished session but has its own id and cursor, and counts as
    // being played again.
    const replay = (await send("POST", `/api/train/sessions/${id}/replay`)).body.data as { session_id: string; cursor: number };
    const reply = await query(sma, { kind: "session", session_id: replay.session_id });
    expect(reply.body.code).toBe("ok");
    // toEqual allows no further field, so a start or end date in the range would fail; the bar
    // count equals the replay's cursor.
    expect((reply.body.data as Data).range).toEqual({ bars: replay.cursor });
    // Searching the whole serialized body catches a date in any field, the message and the signals
    // included.
    expect(JSON.stringify(reply.body)).not.toMatch(/\d{4}-\d{2}-\d{2}/);
  });
});
