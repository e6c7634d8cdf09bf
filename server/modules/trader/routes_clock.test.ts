/*
 * Checks what the trader endpoints answer at given moments of the trading clock: whether orders
 * are taken, which minute prices come from, and which figures wait for the close. deskAt shifts
 * the test clock to a moment, signs in a user, opens the account and hands back a send function,
 * so each call has its own server. Expected quotes and fills are read from the same DemoMarket the
 * server runs on. The holiday tests build their server directly, because their date lies after the
 * market's last day.
 */
import { deskSlippedPrice } from "../../../wire/desk_fees.js";
import { DemoMarket } from "../../market/market.js";
import { jsonHeaders, testServer } from "../../testing/server_test_kit.js";

type Json = Record<string, unknown>;

const kMarket = new DemoMarket({ lastDay: "2024-03-15" });

/** A desk whose trading clock reads `clock` ("HH:mm" or "HH:mm:ss") on the market's last day (the test clock reads 09:00). */
async function deskAt(clock: string, market = kMarket) {
  // A clock of two parts leaves sec undefined, so the default keeps the shift from turning into
  // NaN.
  const [h, m, sec = 0] = clock.split(":").map(Number);
  const days = (Date.parse(market.lastDay) - Date.parse("2024-03-15")) / 86_400_000;
  // The shift counts from 09:00 on 2024-03-15: "10:30" on that day gives 90 minutes or 5,400,000
  // ms, while "09:30:30" on 2024-06-18 gives 95 days plus 1,830,000 ms.
  const server = testServer({ market, marketShiftMs: days * 86_400_000 + ((h - 9) * 60 + m) * 60_000 + sec * 1000 });
  const { ovToken: token } = await server.signIn();
  const send = async (method: string, path: string, body?: unknown) => {
    const res = await server.app.request(path, { method, headers: jsonHeaders({ token }), body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Json };
  };
  await send("POST", "/api/train/sim-account/open");
  return send;
}

describe("the trader side on the trading clock", () => {
  // The rows sit on both sides of the session's edges. Outside trading the feed stands at the last
  // finished session minute: 09:20 still shows the previous day's 15:00, and 11:31 and 12:59 both
  // show 11:30. At 14:58 the order is refused though the feed still moves with the clock.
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
    // A reason is present exactly when trading is closed, so null has to mean that orders are
    // taken.
    expect(status.reason === null).toBe(canTrade);
    const order = await send("POST", "/api/train/trader/order", { ts_code: "605097.SH", side: "buy", qty: 100, request_id: "r1" });
    expect(order.status).toBe(canTrade ? 200 : 409);
    // The refusal carries the same code as the status, so at 12:59 both say lunch_break.
    if (!canTrade) expect(order.body).toMatchObject({ detail: { reason: code } });
  });

  it.each([
    ["10:30", { asof: "2024-03-15T10:30:00+08:00", trade_date: "2024-03-15", live: true }],
    ["09:20", { asof: "2024-03-14T15:00:00+08:00", trade_date: "2024-03-14", live: false }],
  ])("dates the market data at %s by the latest finished minute", async (clock, meta) => {
    const quotes = (await (await deskAt(clock))("GET", "/api/train/trader/quotes?codes=605097.SH")).body.data as Json;
    expect(quotes).toMatchObject(meta);
  });

  it("keeps the daily figures at the day before while a day trades, as the page's note says", async () => {
    const figures = (quotes: Json) => {
      const { turnover, pe_ttm: pe, total_mv: mv } = (quotes.items as Json[])[0];
      return { asof: (quotes.daily as Json).asof, turnover, pe, mv };
    };
    const during = (await (await deskAt("10:30"))("GET", "/api/train/trader/quotes?codes=605097.SH")).body.data as Json;
    // The comparison desk runs on a market that ends a day earlier and is read after that day's
    // close, so equal figures mean that nothing of 03-15 has entered the daily ones at 10:30.
    const dayBefore = (await (await deskAt("15:30", new DemoMarket({ lastDay: "2024-03-14" })))("GET", "/api/train/trader/quotes?codes=605097.SH")).body.data as Json;
    expect(figures(during)).toEqual(figures(dayBefore));
    expect(figures(during)).toMatchObject({ asof: "2024-03-14", turnover: expect.any(Number) });
    // The last price does move with the session, unlike the daily figures beside it: it is the
    // close of the 10:30 minute.
    expect((during.items as Json[])[0].last).toBe(kMarket.minuteBars("605097.SH", "2024-03-15")!.find((m) => m.date.endsWith("10:30"))!.close);
  });

  it("gives an index fund's premium only once the day's net value is out after the close", async () => {
    const summary = async (clock: string) => ((await (await deskAt(clock))("GET", "/api/train/trader/quote?ts_code=510300.SH")).body.data as Json).summary as Json;
    const during = await summary("10:30");
    expect([during.premium_pct, during.premium_note, during.tracking]).toEqual([undefined, "当日净值收盘后公布", { name: "两市大盘指数" }]);
    const after = await summary("15:30");
    const close = kMarket.dailyBars("510300.SH")!.at(-1)!;
    // The premium is close over net value less one, in percent with two decimals: 4.02 against
    // 4.00 gives 0.005, times 10,000 is 50, and over 100 it is 0.5.
    expect(after.premium_pct).toBe(Math.round((close.close / kMarket.fundNav("510300.SH", close.date)! - 1) * 10_000) / 100);
  });

  it("quotes the last finished minute: the 14:00 bar only from 14:00", async () => {
    const times = async (clock: string) => {
      const quote = (await (await deskAt(clock))("GET", "/api/train/trader/quote?ts_code=605097.SH")).body.data as Json;
      const bars = quote.bars as Json[];
      expect(quote.price).toBe(bars.at(-1)!.c);
      return bars.map((b) => b.t);
    };
    expect((await times("13:59")).at(-1)).toBe("2024-03-15T13:59:00+08:00");
    expect((await times("14:00")).at(-1)).toBe("2024-03-15T14:00:00+08:00");
  });
});

describe("holidays past the announced years", () => {
  it("keeps the top list of a day still trading for after the close, and dates the board by its latest minute", async () => {
    const send = await deskAt("10:30");
    const lhb = (await send("GET", "/api/train/trader/limitboard?pool=lhb")).body.data as Json;
    expect(lhb).toMatchObject({ date: "2024-03-15", live: true, asof: "2024-03-15T10:30:00+08:00", label: "盘中数据，截至 10:30", unavailable: "龙虎榜收盘后公布", rows: [], total: 0 });
    const before = (await send("GET", "/api/train/trader/limitboard?pool=lhb&date=2024-03-14")).body.data as Json;
    expect([before.live, before.asof, before.label, before.unavailable]).toEqual([false, "2024-03-14T15:00:00+08:00", undefined, undefined]);
  });

  it.each([
    ["2027-01-01", "2026-12-31"],
    ["2027-02-08", "2027-02-04"],
  ])("keeps the desk shut on %s and books nothing", async (date, lastDay) => {
    // Both instants carry +08:00, so the shift does not depend on the host's time zone. Both dates
    // are weekdays, a Friday and a Monday, so a weekend check alone would not shut the desk.
    const server = testServer({ market: new DemoMarket({ lastDay }), marketShiftMs: Date.parse(`${date}T10:30:00+08:00`) - Date.parse("2024-03-15T09:00:00+08:00") });
    const { ovToken: token } = await server.signIn();
    const send = async (method: string, path: string, body?: unknown) => {
      const res = await server.app.request(path, { method, headers: jsonHeaders({ token }), body: body === undefined ? undefined : JSON.stringify(body) });
      return { status: res.status, body: (await res.json()) as Json };
    };
    await send("POST", "/api/train/sim-account/open");
    expect((await send("GET", "/api/train/trader/status")).body.data).toMatchObject({ can_trade: false, code: "non_trading_day" });
    const order = await send("POST", "/api/train/trader/order", { ts_code: "605097.SH", side: "buy", qty: 100, request_id: "h1" });
    expect([order.status, (order.body.detail as Json).reason]).toEqual([409, "non_trading_day"]);
    const season = (await send("GET", "/api/train/trader/season/current")).body.data as Json;
    // Opening the account on a closed day must not date the season from that day.
    expect((season.season as Json).base_day).not.toBe(date);
    expect(((await send("GET", "/api/train/trader/fills?limit=20")).body.data as Json).items).toEqual([]);
  });
});

describe("the desk's opening minute", () => {
  // 002712.SZ closed at limit-up on 06-17 and opened below 06-18's limit-up.
  const market = new DemoMarket({ lastDay: "2024-06-18" });
  const code = "002712.SZ";
  const today = market.latestBar(code)!;
  const first = market.minuteBars(code, "2024-06-18")![0];

  // At 09:30:30 no minute has finished, so the day's open is the reference with a 09:30 bar time;
  // at 09:31:05 the first minute's close takes over.
  it.each([
    ["09:30:30", today.open, "2024-06-18T09:30:00+08:00"],
    ["09:31:05", first.close, "2024-06-18T09:31:00+08:00"],
  ])("at %s a market buy prices from today's bars under today's limits", async (clock, reference, barTime) => {
    // States the ground the test stands on: the second last trading day closed at its limit of
    // 13.07, so using that day's limits would give other values than today's.
    expect(market.barAt(code, market.tradingDates().length - 2)).toMatchObject({ close: 13.07, limitUp: 13.07 });
    const send = await deskAt(clock, market);
    const quote = (await send("GET", `/api/train/trader/quote?ts_code=${code}`)).body.data as Json;
    expect(quote).toMatchObject({ price: reference, up_limit: today.limitUp, down_limit: today.limitDown, bar_time: barTime });
    const fill = await send("POST", "/api/train/trader/order", { ts_code: code, side: "buy", qty: 100, request_id: "r1" });
    expect(fill.status).toBe(200);
    // What the client estimates from the quote is what the desk fills.
    const estimate = deskSlippedPrice("stock", "buy", quote.price as number, { up: quote.up_limit as number, down: quote.down_limit as number });
    expect(fill.body.data).toMatchObject({
      fill: { base_price: reference, price: estimate, trade_date: "2024-06-18", bar_time: barTime },
    });
  });

  it("takes a limit order at 09:30:30 within today's limits, not yesterday's", async () => {
    const send = await deskAt("09:30:30", market);
    // 13.5 lies above the previous day's limit of 13.07, so a check against the old limits would
    // refuse it.
    const placed = await send("POST", "/api/train/trader/orders", { ts_code: code, type: "limit", side: "buy", qty: 100, price: 13.5, request_id: "l1" });
    expect(placed.status).toBe(200);
    expect(placed.body.data).toMatchObject({ order: { price: 13.5, trade_date: "2024-06-18" } });
  });
});
