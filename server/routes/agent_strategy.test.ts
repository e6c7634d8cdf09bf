/*
 * Checks the strategy cards that belong to an analyst conversation, and the pattern backtest
 * behind them. A card is made either by posting a rule or by asking for a backtest in the chat,
 * and its run moves on as the test clock is advanced. The last test calls the backtest directly on
 * hand-made bars, so its result can be worked out on paper.
 */
import { patternBacktest } from "../domain/agent/agent_strategy.js";
import type { DailyBar } from "../market/market.js";
import { jsonHeaders, type TestServer, testServer } from "../testing/server_test_kit.js";

type Json = Record<string, unknown>;

async function call(server: TestServer, path: string, token?: string, method = "GET", body?: unknown) {
  const res = await server.app.request(path, { method, headers: jsonHeaders({ token }), body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Json };
}

async function signedIn() {
  const server = testServer();
  const { ovToken } = await server.signIn();
  const conv = (await call(server, "/api/agent/conversations", ovToken, "POST", { expert: "", team: "", thinking: 0, model: "" })).body;
  // The stock comes from the server's own market, so the rule names a code that is sure to be
  // listed there.
  const stock = server.world.traderMarket.instruments.find((i) => i.kind === "stock" && i.code.endsWith(".SH"))!;
  // Returns a copy of the shared rule with that stock's code in it; the shared rule stays
  // unchanged for the other tests.
  return { server, token: ovToken, base: `/api/agent/conversations/${String(conv.id)}/strategy`, rule: { ...rule, codes: [stock.code] }, stock };
}

/**
 * One id serves the whole suite, since each test starts its own server and the id need only be
 * unique within one.
 */
const kRequest = "0f8fad5b-d9cb-4e9a-8c21-7d6e5f4a3b2c";
const rule = { codes: ["605097.SH"], start: "2023-01-03", end: "2023-12-29", entry_pattern: "high60_vol", hold_bars: 10 };

describe("analyst strategy cards", () => {
  // The same request is posted twice, as a client does when it retries after a lost reply.
  it("runs a guided backtest once per request id, from queued through running to a report", async () => {
    const { server, token, base, rule } = await signedIn();
    expect((await call(server, base, token)).body).toEqual({ enabled: true, trader_allowed: false, cards: [] });
    const first = await call(server, `${base}/backtest`, token, "POST", { request_id: kRequest, rule });
    await call(server, `${base}/backtest`, token, "POST", { request_id: kRequest, rule });
    const cards = first.body.cards as Json[];
    // The first reply shows the card already queued, with the rule returned exactly as sent.
    expect([first.status, cards.length, (cards[0].run as Json).status, cards[0].rule]).toEqual([200, 1, "queued", rule]);
    // A run advances with the server's clock: one second later it is running, and after another
    // second the report is there.
    server.advance(1000);
    expect(((await call(server, base, token)).body.cards as Json[]).map((c) => (c.run as Json).status)).toEqual(["running"]);
    server.advance(1000);
    const done = (await call(server, base, token)).body.cards as Json[];
    // Still one card, so the repeated request id did not start a second run.
    expect(done.length).toBe(1);
    expect(done[0].report).toMatchObject({ result_basis: "realized_trade_proxy", trade_count: expect.any(Number) });
  });

  // Each case spoils one field of the valid rule. A hold of 61 is one bar past the limit of 60,
  // and the backwards window starts on 2024-01-02, after its end on 2023-12-29.
  it.each<[string, Json]>([
    ["two codes", { ...rule, codes: ["600519.SH", "000001.SZ"] }],
    ["a pattern it does not offer", { ...rule, entry_pattern: "w_bottom" }],
    ["a hold past the limit", { ...rule, hold_bars: 61 }],
    ["a stop loss of 0", { ...rule, stop_loss_pct: "0" }],
    ["a window backwards", { ...rule, start: "2024-01-02" }],
  ])("refuses %s", async (_name, bad) => {
    const { server, token, base } = await signedIn();
    expect((await call(server, `${base}/backtest`, token, "POST", { request_id: kRequest, rule: bad })).status).toBe(422);
  });

  it("makes a card of a question asking to backtest a listed code on the volume breakout", async () => {
    const { server, token, base, stock } = await signedIn();
    // The path begins with a slash, so splitting gives an empty first piece and the conversation's
    // id at index 4.
    const convId = base.split("/")[4];
    const res = await server.app.request("/api/agent/chat", {
      method: "POST",
      headers: jsonHeaders({ token }),
      body: JSON.stringify({ text: `帮我回测 ${stock.symbol} 放量创 60 日新高`, conversation_id: convId, expert: "", team: "", thinking: 0 }),
    });
    // Reading the text to its end waits for the answer to finish before the cards are listed.
    expect(await res.text()).toContain("\"type\":\"done\"");
    const cards = (await call(server, base, token)).body.cards as Json[];
    expect(cards.map((c) => (c.rule as Json).codes)).toEqual([[stock.code]]);
  });

  it("keeps each user's cards to their own conversations", async () => {
    const { server, base } = await signedIn();
    const other = (await server.signIn()).ovToken;
    // A signed-in stranger gets 404, as for a conversation that does not exist; a caller without a
    // token gets 401.
    expect((await call(server, base, other)).status).toBe(404);
    expect((await call(server, base)).status).toBe(401);
  });

  it("lists the patterns and finds stocks by code or name", async () => {
    const { server, token, stock } = await signedIn();
    expect((await call(server, "/api/agent/strategy/options", token)).body).toEqual({ patterns: [{ id: "high60_vol", name: "放量创 60 日新高" }], max_hold_bars: 60 });
    // The name may hold Chinese characters and has to be encoded for the query.
    for (const q of [stock.symbol, encodeURIComponent(stock.name)]) {
      const hits = (await call(server, `/api/agent/strategy/symbols?q=${q}`, token)).body.symbols as Json[];
      expect(hits).toContainEqual({ code: stock.code, name: stock.name });
    }
  });
});

describe("patternBacktest", () => {
  // A flat bar whose four prices are equal, so the result cannot depend on which of them is read.
  // Dates run past day 31 but keep their order as text.
  const bar = (i: number, close: number, volume = 100): DailyBar => ({ date: `2024-01-${String(i + 1).padStart(2, "0")}`, day: i, prevClose: close, open: close, high: close, low: close, close, volume, amount: 0, openInterest: null, limitUp: 0, limitDown: 0 }) as DailyBar;

  it("buys a close over the 60-bar high on half again the volume, and sells after the hold", () => {
    // Sixty bars at 10 set the high; bar 60 closes at 11 on volume 200, above the 150 that half
    // again the usual 100 asks for. Later bars close higher still but on volume 100, so they open
    // no second trade.
    const bars = [...Array.from({ length: 60 }, (_, i) => bar(i, 10)), bar(60, 11, 200), ...Array.from({ length: 5 }, (_, i) => bar(61 + i, 12.1))];
    const report = patternBacktest(bars, { codes: ["x"], start: "0000-01-01", end: "9999-12-31", entry_pattern: "high60_vol", hold_bars: 3 });
    // Bought at the breakout's close of 11 and sold at 12.1, the trade makes 12.1 / 11 − 1 = 10
    // percent.
    expect(report).toEqual({ trade_count: 1, avg_trade_return_pct: 10, result_basis: "realized_trade_proxy" });
  });
});
