/*
 * Checks how the time of day governs the trader endpoints: whether orders are taken, which status
 * code is given and how recent the quoted data may be. Each case starts its own server on a shared
 * demo market, shifts the market clock and talks to it over HTTP.
 */
import { DemoMarket } from "../market/market.js";
import { jsonHeaders, testServer } from "../testing/server_test_kit.js";

type Json = Record<string, unknown>;

const kMarket = new DemoMarket({ lastDay: "2024-03-15" });

/** A desk whose trading clock reads `clock` on 2024-03-15 (the test clock reads 09:00). */
async function deskAt(clock: string) {
  const [h, m] = clock.split(":").map(Number);
  // The shift is counted from the test clock's 09:00: 10:30 gives (1 × 60 + 30) minutes, or
  // 5,400,000 ms.
  const server = testServer({ market: kMarket, marketShiftMs: ((h - 9) * 60 + m) * 60_000 });
  const { ovToken: token } = await server.signIn();
  const send = async (method: string, path: string, body?: unknown) => {
    const res = await server.app.request(path, { method, headers: jsonHeaders({ token }), body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Json };
  };
  await send("POST", "/api/train/sim-account/open");
  return send;
}

describe("the trader side on the trading clock", () => {
  // The feed time stops while no minutes are made: 11:31 and 12:59 both read 11:30, and 09:20
  // still reads the previous day's 15:00. At 14:58 it moves on although orders are refused.
  it.each([
    ["09:20", false, "call_auction", "2024-03-14T15:00:00+08:00"],
    ["10:30", true, "open", "2024-03-15T10:30:00+08:00"],
    ["11:31", false, "lunch_break", "2024-03-15T11:30:00+08:00"],
    ["12:59", false, "lunch_break", "2024-03-15T11:30:00+08:00"],
    ["13:01", true, "open", "2024-03-15T13:01:00+08:00"],
    ["14:58", false, "closing_auction", "2024-03-15T14:58:00+08:00"],
    ["15:30", false, "after_close", "2024-03-15T15:00:00+08:00"],
  ])("at %s can trade: %s, status %s, feed as of %s", async (clock, canTrade, code, asof) => {
    const send = await deskAt(clock);
    const status = (await send("GET", "/api/train/trader/status")).body.data as Json;
    expect(status).toMatchObject({ can_trade: canTrade, code, feed_asof: asof, opened: true });
    // A reason is given exactly when trading is refused, and the refused order below repeats the
    // status code as its reason.
    expect(status.reason === null).toBe(canTrade);
    const order = await send("POST", "/api/train/trader/order", { ts_code: "605097.SH", side: "buy", qty: 100, request_id: "r1" });
    expect(order.status).toBe(canTrade ? 200 : 409);
    if (!canTrade) expect(order.body).toMatchObject({ detail: { reason: code } });
  });

  it.each([
    ["10:30", { asof: "2024-03-15T10:30:00+08:00", trade_date: "2024-03-15", live: true }],
    ["09:20", { asof: "2024-03-14T15:00:00+08:00", trade_date: "2024-03-14", live: false }],
  ])("dates the market data at %s by the latest finished minute", async (clock, meta) => {
    const quotes = (await (await deskAt(clock))("GET", "/api/train/trader/quotes?codes=605097.SH")).body.data as Json;
    expect(quotes).toMatchObject(meta);
  });

  it("quotes the last finished minute: the 14:00 bar only from 14:00", async () => {
    const times = async (clock: string) => {
      const quote = (await (await deskAt(clock))("GET", "/api/train/trader/quote?ts_code=605097.SH")).body.data as Json;
      const bars = quote.bars as Json[];
      // The headline price must be the close of the newest bar, so the two cannot come from
      // different minutes.
      expect(quote.price).toBe(bars.at(-1)!.c);
      return bars.map((b) => b.t);
    };
    expect((await times("13:59")).at(-1)).toBe("2024-03-15T13:59:00+08:00");
    expect((await times("14:00")).at(-1)).toBe("2024-03-15T14:00:00+08:00");
  });
});
