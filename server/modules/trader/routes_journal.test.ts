/*
 * Drives the whole app in memory through HTTP requests to check what a trader's journal, daily
 * review, season ranking, trade redo and dividends say after real orders. Each test builds a desk,
 * signs in, opens an account and trades, then moves the market to a later last day and reads the
 * pages. The store and the sign-in headers outlive such a move, while world, services and app are
 * built anew. Expected amounts are worked out from prices and fills in other replies, so the pages
 * are checked against each other. Season return is also tested directly, without a desk.
 */
import { createApp } from "../../app.js";
import { compose } from "../../compose.js";
import { seasonStanding } from "./trader_seasons.js";
import { DemoMarket } from "../../market/market.js";
import { Store } from "../../store/database.js";
import { jsonHeaders, kDeskOpenAfterSeriesShiftMs, kTestGuest, kTestSecret } from "../../testing/server_test_kit.js";
import { DemoWorld } from "../../world/demo_world.js";
import { testDrawSeed } from "../../testing/draw_seed.js";

type Json = Record<string, unknown>;

interface Desk {
  /**
   * Sends with the current user's headers and hands back the status unjudged, so refusals can be
   * tested as well as successes.
   */
  readonly send: (method: string, path: string, body?: unknown) => Promise<{ readonly status: number; readonly body: Json }>;
  readonly guest: (path: string) => Promise<number>;
  /** Moves the same data on to a market whose last day is `lastDay`. */
  readonly on: (lastDay: string) => void;
  /**
   * Creates a new user on each call and replaces the headers, so a second call turns the desk into
   * another person with no account, while the first user's data stays in the store.
   */
  readonly signIn: () => Promise<void>;
}

/** A desk over one store whose market can be moved on a trading day, so trips can close. */
function desk(firstDay: string): Desk {
  // One store serves each world made below; without it, a move to the next day would lose the
  // account and its open trips.
  const store = Store.inMemory();
  const make = (lastDay: string) => {
    // The clock stands at 08:00 UTC on 2025-12-30 (month 11 is December) whichever last day is
    // given. What moves a test forward is lastDay on the market, not the time.
    const world = new DemoWorld({ drawSeed: testDrawSeed(), jwtSecret: kTestSecret, store, nowMs: () => Date.UTC(2025, 11, 30, 8), marketShiftMs: kDeskOpenAfterSeriesShiftMs, market: new DemoMarket({ lastDay }) });
    const services = compose(world);
    return { world, services, app: createApp({ publicUrl: "http://127.0.0.1", staticDir: null }, world, { services }) };
  };
  // The functions below read current and headers when called, not when created, so a request sent
  // after on() reaches the new app with the same token. The secret and the store stay the same,
  // which keeps that token valid.
  let current = make(firstDay);
  let headers: Record<string, string> = {};
  return {
    on: (lastDay) => {
      current = make(lastDay);
    },
    signIn: async () => {
      const { id } = current.services.context.users.create();
      const tokens = current.services.sessionTokens();
      headers = jsonHeaders({ token: tokens.record(await tokens.prepare(id)).ovToken });
    },
    send: async (method, path, body) => {
      const res = await current.app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
      // Parses the body whatever the status, so a route answering without JSON would make send
      // throw.
      return { status: res.status, body: (await res.json()) as Json };
    },
    guest: async (path) => (await current.app.request(path, { headers: jsonHeaders({ guest: kTestGuest }) })).status,
  };
}

/**
 * The cast checks nothing: on a refused request data is undefined, and the next field read throws.
 * Tests expecting an error look at status and body instead.
 */
const data = (reply: { readonly body: Json }) => reply.body.data as Json;
/**
 * Gives a buy or sell without a plan; callers spread plan_stop_pct and risk_pct over it when they
 * need one. Each order of a user gets its own request id.
 */
const order = (side: string, qty: number, requestId: string, code = "605097.SH") => ({ ts_code: code, side, qty, request_id: requestId });

/** Buys 500 on 2025-12-30, sells them and buys another stock on 2025-12-31. */
async function twoDays(): Promise<{ readonly d: Desk; readonly sell: Json }> {
  // Leaves one closed and one open trip, one buy without a plan and one with. The move between the
  // days is needed because shares bought on a day unlock on the next trading day. Tests using this
  // rely on that order: 605097.SH closes first, then 601138.SH opens.
  const d = desk("2025-12-30");
  await d.signIn();
  await d.send("POST", "/api/train/sim-account/open");
  await d.send("POST", "/api/train/trader/order", order("buy", 500, "b1"));
  d.on("2025-12-31");
  const sell = data(await d.send("POST", "/api/train/trader/order", order("sell", 500, "s1"))).fill as Json;
  await d.send("POST", "/api/train/trader/order", { ...order("buy", 100, "b2", "601138.SH"), plan_stop_pct: 0.05, risk_pct: 1.0 });
  return { d, sell };
}

describe("trader journal and seasons", () => {
  it.each([
    "/api/train/trader/postmarket",
    "/api/train/trader/journal?range=all",
    "/api/train/trader/journal/1",
    "/api/train/trader/season/current",
    "/api/train/trader/season/ranking?board=return&page=1&page_size=20",
  ])("refuses a guest on %s with 403", async (path) => {
    expect(await desk("2025-12-31").guest(path)).toBe(403);
  });

  // Each address breaks one rule and is otherwise valid, so the first error must be about that
  // field: 0 is below the lowest id, Q5 is no quarter and 51 is one over the largest page. The
  // pair says where the value came from and what it is called.
  it.each([
    ["/api/train/trader/journal?range=1y", ["query", "range"]],
    ["/api/train/trader/journal/0", ["path", "id"]],
    ["/api/train/trader/postmarket?day=31-12-2025", ["query", "day"]],
    ["/api/train/trader/season/ranking?board=volume", ["query", "board"]],
    ["/api/train/trader/season/ranking?board=return&season=2025Q5", ["query", "season"]],
    ["/api/train/trader/season/ranking?board=return&page_size=51", ["query", "page_size"]],
  ])("answers 422 for %s naming the field", async (path, loc) => {
    const d = desk("2025-12-31");
    await d.signIn();
    const res = await d.send("GET", path);
    expect(res.status).toBe(422);
    expect((res.body.detail as Json[])[0].loc).toEqual(loc);
  });

  it("lists round trips from the fills, the closed one with its realized profit", async () => {
    const { d, sell } = await twoDays();
    const list = data(await d.send("GET", "/api/train/trader/journal?range=all"));
    const trips = list.trips as Json[];
    // Trips come newest first, which is why later tests take index 1 for the closed one.
    expect(trips.map((t) => [t.ts_code, t.status, t.held])).toEqual([["601138.SH", "open", 100], ["605097.SH", "closed", 0]]);
    // Holding days count both ends: bought on the 30th and sold on the 31st makes 2.
    expect(trips[1]).toMatchObject({ open_date: "2025-12-30", close_date: "2025-12-31", qty_in: 500, qty_out: 500, realized: sell.realized, pnl: sell.realized, hold_days: 2 });
    // The summary's count and profit cover closed trips; the open one appears in open_count alone,
    // so its floating result does not enter pnl.
    expect(list.summary).toMatchObject({ count: 1, open_count: 1, pnl: sell.realized });
    expect((data(await d.send("GET", "/api/train/trader/journal?range=season")).trips as Json[]).length).toBe(2);
  });

  it("answers one trip with its fills, the bars around it and its cost line, and hides it from another user", async () => {
    const { d } = await twoDays();
    const closed = (data(await d.send("GET", "/api/train/trader/journal?range=30d")).trips as Json[])[1];
    const reply = data(await d.send("GET", `/api/train/trader/journal/${String(closed.id)}`));
    const trip = reply.trip as Json;
    expect(trip).toMatchObject({ id: closed.id, status: "closed" });
    expect(reply.redo).toBe(true);
    expect((trip.fills as Json[]).map((f) => [f.kind, f.side])).toEqual([["fill", "buy"], ["fill", "sell"]]);
    // The line has one point per day, taken after that day's trades. Once nothing is held there is
    // no average cost, so the last point is null and not 0.
    expect(trip.cost_line).toEqual([{ d: "2025-12-30", avg_cost: expect.any(Number), held: 500 }, { d: "2025-12-31", avg_cost: null, held: 0 }]);
    expect((trip.bars as Json[]).map((b) => b.d)).toEqual(expect.arrayContaining(["2025-12-30", "2025-12-31"]));
    // The reply also carries bars from around the trip. Those outside the two held days must be
    // dropped, or their highs and lows would distort the expected extremes.
    const held = (trip.bars as Json[]).filter((b) => b.d === "2025-12-30" || b.d === "2025-12-31");
    const avgIn = trip.avg_in as number;
    // Best and worst moves are percentages of the average buy price: bought at 10 with a high of
    // 10.50 gives 5. A trip that never rose above its cost has null as its best move, and one that
    // never fell below has null as its worst.
    const up = Math.max(...held.map((b) => ((b.h as number) / avgIn - 1) * 100));
    const down = Math.min(...held.map((b) => ((b.l as number) / avgIn - 1) * 100));
    expect([trip.mfe_pct, trip.mae_pct]).toEqual([up > 0 ? Math.round(up * 100) / 100 : null, down < 0 ? Math.round(down * 100) / 100 : null]);
    // The buying day counts with its close, and the following day with its high.
    expect((trip.facts as Json).peak_price).toBe(Math.max(held[0].c as number, held[1].h as number));
    // Opened on the account's first day, so against the 200,000 it started with.
    const gross = (trip.fills as Json[])[0].gross as number;
    // Position size is gross / 200,000 × 100, rounded to two decimals. A buy of 5,000 gives
    // round(250) / 100 = 2.5 percent.
    expect((trip.discipline as Json).position).toEqual({ amount: gross, equity: 200_000, pct: Math.round(gross / 20) / 100 });
    expect((await d.send("GET", "/api/train/trader/journal/999")).status).toBe(404);
    await d.signIn();
    // The same address has two answers for a stranger: without an account the page says so, and
    // with one the trip is 404, just like the id 999 that does not exist.
    expect(data(await d.send("GET", `/api/train/trader/journal/${String(closed.id)}`))).toMatchObject({ opened: false });
    await d.send("POST", "/api/train/sim-account/open");
    expect((await d.send("GET", `/api/train/trader/journal/${String(closed.id)}`)).status).toBe(404);
  });

  it("counts the stop-loss orders placed while a trip was held", async () => {
    const d = desk("2025-12-30");
    await d.signIn();
    await d.send("POST", "/api/train/sim-account/open");
    await d.send("POST", "/api/train/trader/order", order("buy", 500, "b1"));
    d.on("2025-12-31");
    const price = data(await d.send("GET", "/api/train/trader/quote?ts_code=605097.SH")).price as number;
    // The stop is set 3% under the price, floored to the cent: 10.33 gives floor(1002.01) / 100 =
    // 10.02. Being under the market it stays open, so the next step can cancel it.
    const stop = data(await d.send("POST", "/api/train/trader/orders", { type: "stop_loss", ts_code: "605097.SH", side: "sell", qty: 500, price: Math.floor(price * 97) / 100, request_id: "st1" })).order as Json;
    expect((await d.send("DELETE", `/api/train/trader/orders/${String(stop.id)}`)).status).toBe(200);
    await d.send("POST", "/api/train/trader/order", order("sell", 500, "s1"));
    await d.send("POST", "/api/train/trader/order", order("buy", 100, "b2", "601138.SH"));
    // Newest first again, so the position opened last comes out as held.
    const [held, closed] = data(await d.send("GET", "/api/train/trader/journal?range=30d")).trips as Json[];
    const disciplineOf = async (trip: Json) => (data(await d.send("GET", `/api/train/trader/journal/${String(trip.id)}`)).trip as Json).discipline as Json;
    // A cancelled stop still counts as placed; filled stays 0 because the position was closed by a
    // market sell.
    expect((await disciplineOf(closed)).stop_order).toEqual({ placed: true, count: 1, filled: 0 });
    const later = await disciplineOf(held);
    expect(later.stop_order).toEqual({ placed: false, count: 0, filled: 0 });
    // A trip opened on a later day is measured against the close kept the day before.
    const kept = (data(await d.send("GET", "/api/train/trader/postmarket?day=2025-12-30")).pnl as Json).equity;
    // The equity is that of the close on 2025-12-30, not the starting 200,000 and not the value at
    // the time of the buy.
    expect((later.position as Json).equity).toBe(kept);
  });

  it("reviews a day: fills against the risk plan, the P&L at the close and what to watch next", async () => {
    const { d, sell } = await twoDays();
    const today = data(await d.send("GET", "/api/train/trader/postmarket"));
    // Without a day the review takes the market's last one. Nothing follows it yet, hence next_day
    // is null.
    expect(today).toMatchObject({ opened: true, day: "2025-12-31", prev_day: "2025-12-30", next_day: null, is_latest: true, snapshot: "ready" });
    const did = today.did as Json;
    expect(did.counts).toEqual({ fills: 2, buys: 1, sells: 1 });
    // Fills are listed in the order they were made, the sell before the buy.
    const [sold, bought] = did.fills as Json[];
    expect(sold).toMatchObject({ side: "sell", source: "market", sell: { closed_by: "market", realized: sell.realized } });
    expect(bought).toMatchObject({ side: "buy", opening: true, plan: { state: "set", stop_pct: 0.05, risk_pct: 1 }, stop_order: { state: "none", lowered: 0 }, plan_sheet: { state: "out_of_plan" } });
    // The buy had a planned stop but no stop order was placed for it. That makes the verdict
    // plan_stop_missing while gaps stays empty; a buy with no plan at all is what fills gaps, as
    // the day before shows.
    expect(today.discipline).toMatchObject({ opening_buys: 1, verdict: "plan_stop_missing", stop_none: 1, stop_kept: 0, gaps: [] });
    expect((today.positions as Json[]).map((p) => [p.ts_code, p.held])).toEqual([["601138.SH", 100]]);
    const account = (data(await d.send("GET", "/api/train/trader/portfolio")).account as Json);
    const pnl = today.pnl as Record<string, number>;
    const [held] = today.positions as Record<string, number>[];
    // Its stop 5 % under the buy's price, its share of the closing equity, its one close against its cost.
    expect(held.plan_stop_price).toBe(Math.round(bought.price as number * 0.95 * 100) / 100);
    // The factor 10,000 turns a share into a percentage with two decimals: 2,000 of 200,000 is
    // 0.01, then 100 / 100 = 1.
    expect(held.weight_pct).toBe(Math.round((held.market_value / pnl.equity) * 10_000) / 100);
    // Bought this very day, the position has one close to be measured by. A close above cost
    // counts as 0, so the worst move is never positive. One decimal is compared, since avg_cost
    // and close_px arrive as already formed figures.
    expect(held.mae_pct).toBeCloseTo(Math.min(0, (held.close_px / held.avg_cost - 1) * 100), 1);
    expect([held.bought_today, pnl.settle]).toEqual([100, 0]);
    // For the latest day the kept close and the live portfolio must agree exactly.
    expect(pnl.equity).toBe(account.equity);
    expect(pnl.cum_pnl).toBeCloseTo(pnl.equity - 200_000, 2);
    expect(pnl.realized_trade).toBe(sell.realized);
    // Shares bought on 2025-12-31 can be sold from the next trading day, which lies past the New
    // Year break and the weekend.
    expect(today.watch).toMatchObject({ next_trading_day: "2026-01-05", t_plus_one: [{ ts_code: "601138.SH", qty: 100, unlock_day: "2026-01-05" }], expired_orders: 0 });
    // No plan sheet was written, so the buy is out of plan. The sell of the same day is not
    // counted.
    expect(today.plan_sheets).toMatchObject({ sheets: 0, out_of_plan_fills: 1 });

    const before = data(await d.send("GET", "/api/train/trader/postmarket?day=2025-12-30"));
    expect(before).toMatchObject({ day: "2025-12-30", next_day: "2025-12-31", is_latest: false, positions: [expect.objectContaining({ ts_code: "605097.SH", held: 500, bought_today: 500, plan_stop_price: null })] });
    // A buy that went without a plan is reviewed as one.
    expect((before.did as Json).fills).toMatchObject([{ plan: { state: "none" }, stop_order: { state: "no_plan", count: 0, lowered: 0 } }]);
    expect(before.discipline).toMatchObject({ verdict: "has_gaps", gaps: [{ kind: "no_plan" }] });
    const first = before.pnl as Record<string, number>;
    // The opening money is a flow of the first day, so that day's profit is equity minus 200,000.
    // The second day has no flow, and its profit is the plain difference between the two closes.
    expect(first.flow).toBe(200_000);
    expect(first.day_pnl).toBeCloseTo(first.equity - 200_000, 2);
    expect(pnl.day_pnl).toBeCloseTo(pnl.equity - first.equity, 2);
    // 2025-12-28 is a Sunday before the account's first day, so there is nothing to review.
    expect((await d.send("GET", "/api/train/trader/postmarket?day=2025-12-28")).status).toBe(404);
  });

  it("measures a trip still held up to today, and the season range as the current season's days", async () => {
    const d = desk("2025-12-30");
    await d.signIn();
    await d.send("POST", "/api/train/sim-account/open");
    await d.send("POST", "/api/train/trader/order", order("buy", 500, "b1"));
    d.on("2025-12-31");
    const season = data(await d.send("GET", "/api/train/trader/season/current")).season as Json;
    const list = data(await d.send("GET", "/api/train/trader/journal?range=season"));
    // The window starts with the season and ends at the market's last day.
    expect(list.window).toEqual({ from: season.start, to: "2025-12-31" });
    const [open] = list.trips as Json[];
    // last_date is the day of the latest fill and stays on the 30th, while hold_days runs on to
    // the market's last day and gives 2.
    expect(open).toMatchObject({ status: "open", open_date: "2025-12-30", last_date: "2025-12-30", close_date: null, hold_days: 2 });
    const trip = data(await d.send("GET", `/api/train/trader/journal/${String(open.id)}`)).trip as Json;
    const held = (trip.bars as Json[]).filter((b) => b.d === "2025-12-30" || b.d === "2025-12-31");
    expect(held).toHaveLength(2);
    const up = Math.max(...held.map((b) => ((b.h as number) / (trip.avg_in as number) - 1) * 100));
    expect(open.mfe_pct).toBe(up > 0 ? Math.round(up * 100) / 100 : null);
    // The search repeats the formula of up exactly, because the two floating-point results are
    // compared with ===. If both days reached the same high, find would take the earlier.
    expect(open.mfe_date).toBe(up > 0 ? held.find((b) => ((b.h as number) / (trip.avg_in as number) - 1) * 100 === up)?.d : null);
  });

  it("starts the portfolio analysis at the close before its first day, as the day's review does", async () => {
    const { d } = await twoDays();
    const pnl = data(await d.send("GET", "/api/train/trader/postmarket")).pnl as Record<string, number>;
    const first = data(await d.send("GET", "/api/train/trader/postmarket?day=2025-12-30")).pnl as Record<string, number>;
    const all = data(await d.send("GET", "/api/train/trader/analytics/portfolio?range=all"));
    // The range starts from the 200,000 held before the first close. Starting at the first close
    // would leave that day's result out, and the return would no longer match the review's
    // cumulative one.
    expect(all.summary).toMatchObject({ start_equity: 200_000, end_equity: pnl.equity, ret_pct: pnl.cum_return_pct });
    expect((all.series as Json[]).map((p) => p.ret_pct)).toEqual([first.cum_return_pct, pnl.cum_return_pct]);
    expect((all.calendar as Json[]).map((c) => c.pnl)).toEqual([first.day_pnl, pnl.day_pnl]);
  });

  it("explains the page of a user without an account", async () => {
    const d = desk("2025-12-31");
    await d.signIn();
    expect(data(await d.send("GET", "/api/train/trader/postmarket"))).toEqual({ opened: false, unavailable: expect.stringContaining("模拟账户") });
  });

  it("ranks the month's accounts from their closing equity, public amounts rounded and names masked", async () => {
    const { d, sell } = await twoDays();
    const current = data(await d.send("GET", "/api/train/trader/season/current"));
    // The base day is the last trading day before December, as 29 and 30 November are a weekend.
    // The season has ended because the market's last day is also its end.
    expect(current.season).toMatchObject({ id: "2025-12", start: "2025-12-01", end: "2025-12-31", status: "ended", base_day: "2025-11-28", asof: "2025-12-31" });
    expect(current.seasons).toEqual(["2025-07", "2025-08", "2025-09", "2025Q3", "2025-10", "2025-11", "2025-12"]);
    expect(current.rules).toMatchObject({ min_fills: 2, min_hold_days: 1, profit_public_limit: 100, profit_round_to: 10 });

    const held = (data(await d.send("GET", "/api/train/trader/portfolio")).positions as Json[])[0].floating_pnl as number;
    // Season profit is the realized result plus the floating one of the open position. Rounding to
    // cents removes what adding two floats can leave behind.
    const profit = Math.round(((sell.realized as number) + held) * 100) / 100;
    const mine = data(await d.send("GET", "/api/train/trader/season/ranking?board=profit&page=1&page_size=20"));
    expect(mine).toMatchObject({ board: "profit", total: 1, public_total: 1, public_limit: 100, rows: [{ rank: 1, value: profit, me: true }] });
    // Three fills (buy, sell, buy) against the 2 needed, and two days with a holding against 1, so
    // the account can be ranked.
    expect(mine.me).toMatchObject({ rank: 1, value: profit, eligible: true, progress: { fills: { have: 3, need: 2 }, hold_days: { have: 2, need: 1 }, avg_equity_ok: true } });
    // The anchors matter: the name must be exactly one character and two asterisks, with nothing
    // more showing. This holds even for the user's own row.
    expect((mine.rows as Json[])[0].name).toMatch(/^.\*\*$/);
    const rate = data(await d.send("GET", "/api/train/trader/season/ranking?board=return"));
    // The return is profit / 200,000 × 100, which is profit / 2,000: a profit of 500 is 0.25
    // percent.
    expect((rate.me as Json).value).toBeCloseTo(profit / 2_000, 2);

    await d.signIn();
    await d.send("POST", "/api/train/sim-account/open");
    const other = data(await d.send("GET", "/api/train/trader/season/ranking?board=profit"));
    // The second account was opened after the last close, so it has none to rank by and the total
    // stays 1. The query leaves out page and page_size, which shows their defaults.
    expect(other).toMatchObject({ total: 1, page: 1, page_size: 20, me: { rank: null, eligible: false, reason: "no_close" } });
    // Seen by someone else, the profit is rounded to tens: 123.45 shows as 120. The owner saw the
    // exact amount above.
    expect((other.rows as Json[])[0]).toMatchObject({ me: false, value: Math.round(profit / 10) * 10 });
    // The fourth quarter contains the December trades, so the account is ranked there too.
    // November, before the account existed, gives an empty list, while a season still to come is
    // refused with 422.
    expect(data(await d.send("GET", "/api/train/trader/season/ranking?board=return&season=2025Q4")).total).toBe(1);
    expect(data(await d.send("GET", "/api/train/trader/season/ranking?board=return&season=2025-11")).rows).toEqual([]);
    expect((await d.send("GET", "/api/train/trader/season/ranking?board=return&season=2026-02")).status).toBe(422);
  });

  it("measures the return day by day, so cash moved in neither earns nor costs", () => {
    // Each row is day, closing equity and the total cash given so far. The third number is a
    // running sum: going from 100,000 to 200,000 means 100,000 came in that day.
    const days = (rows: readonly (readonly [string, number, number])[]) => rows.map(([day, equity, given]) => ({ day, equity, given, holding: true }));
    // 10% on the first day, then 100,000 more comes in and the account is flat: still 10%, profit 10,000.
    const s = seasonStanding("u", 2, days([["2025-02-28", 100_000, 100_000], ["2025-03-03", 110_000, 100_000], ["2025-03-04", 210_000, 200_000]]), "2025-03-01");
    // The first day is 110,000 / 100,000 = 1.1. On the second, 210,000 less the new 100,000 is
    // again 110,000, a factor of 1, so the return stays 10. Profit is 210,000 − 200,000. The row
    // of 28 February lies before the season and is just the base, leaving two holding days.
    expect([s.returnPct, s.profit, s.holdDays]).toEqual([10, 10_000, 2]);
    // Without a close before the season the first day's cash is its start.
    expect(seasonStanding("u", 2, days([["2025-03-03", 95_000, 100_000]]), "2025-03-01")).toMatchObject({ returnPct: -5, profit: -5_000 });
  });
});

describe("redo of a trade", () => {
  // The id is of unknown type so that a test can also send a wrong one, such as text.
  const redo = (d: Desk, trip: unknown) => d.send("POST", "/api/train/sessions/from-trade", { trip_id: trip });

  it("opens a blind round on the user's own trip only, once the market has moved on", async () => {
    const d = desk("2025-09-01");
    await d.signIn();
    await d.send("POST", "/api/train/sim-account/open");
    // A trip goes by the id of the fill that opened it, so the order's reply is enough and the
    // journal need not be read.
    const trip = (data(await d.send("POST", "/api/train/trader/order", order("buy", 100, "b1"))).fill as Json).id;
    const early = await redo(d, trip);
    // The buy is on the market's last day, so no later days exist to play through. The same
    // request succeeds after the move to December.
    expect([early.status, (early.body.detail as Json).reason]).toEqual([409, "not_enough_after"]);
    d.on("2025-12-31");
    const opened = data(await redo(d, trip));
    expect(opened).toMatchObject({ mode: "blind_a", status: "active" });
    // The whole reply is searched as text, so the stock's code may not slip out through any field,
    // however deeply nested.
    expect(JSON.stringify(opened)).not.toContain("605097");
    expect((await d.send("GET", `/api/train/sessions/${String(opened.session_id)}`)).status).toBe(200);
    await d.signIn();
    const other = await redo(d, trip);
    // Another user's trip is answered as not found, which does not reveal that it exists.
    expect([other.status, (other.body.detail as Json).reason]).toEqual([404, "not_found"]);
  });

  it("answers 422 for a trip id that is not a whole number", async () => {
    const d = desk("2025-12-31");
    await d.signIn();
    // The id is sent as the text "1", not the number 1; it is not converted.
    expect((await redo(d, "1")).status).toBe(422);
  });
});

describe("cash dividends on the desk", () => {
  // 栖云保险 (601318.SH) goes ex on 2025-06-10 with 8.69 yuan per 10 shares, paid that day.
  it("pays the shares held at the close before the ex-date once, also after a restart, and shows it in the journal", async () => {
    const d = desk("2025-06-09");
    await d.signIn();
    await d.send("POST", "/api/train/sim-account/open");
    await d.send("POST", "/api/train/trader/order", order("buy", 1000, "b1", "601318.SH"));
    const before = data(await d.send("GET", "/api/train/trader/portfolio"));
    // Taken after the first buy, so this cash already bears its cost and fees.
    const cashBefore = (before.account as Json).cash as number;
    expect((before.positions as Json[])[0]).toMatchObject({ ts_code: "601318.SH", held: 1000, corp_pending: false });

    d.on("2025-06-10");
    // Bought on the ex-date: these 500 shares take nothing.
    const secondBuy = data(await d.send("POST", "/api/train/trader/order", order("buy", 500, "b2", "601318.SH"))).fill as Json;
    // 1000 × 0.869 = 869.00 yuan, before tax.
    const after = data(await d.send("GET", "/api/train/trader/portfolio"));
    // net_cash is negative for a buy, so it is added, not subtracted. The dividend is for 1000
    // shares though 1500 are now held.
    expect((after.account as Json).cash).toBe(Math.round((cashBefore + 869 + (secondBuy.net_cash as number)) * 100) / 100);
    expect((after.positions as Json[])[0]).toMatchObject({ held: 1500, corp_pending: false });

    d.on("2025-06-11");
    const again = data(await d.send("GET", "/api/train/trader/portfolio"));
    // The app has been built anew over the same store, and the cash must not change. A dividend
    // paid again at each start would show here as another 869.
    expect((again.account as Json).cash).toBe((after.account as Json).cash);
    const ledger = (data(await d.send("GET", "/api/train/sim-account")).ledger as Json[]).filter((r) => r.biz_type === "dividend");
    // Comparing the whole filtered list proves there is a single dividend entry. Its ref joins the
    // stock and the ex-date.
    expect(ledger).toEqual([expect.objectContaining({ account: "sec", delta: 869, label: "栖云保险 现金分红", ref: "dividend:601318.SH:2025-06-10" })]);

    // The curve before the ex-date holds the cash as it was then, not the dividend paid later.
    const bars = data(await d.send("GET", "/api/train/trader/stock/history?code=601318.SH&period=day&limit=5&adj=none")).bars as Json[];
    // These closes are unadjusted (adj=none), which the sums below need: holdings are valued at
    // the price of the day, while an adjusted series would already have the dividend worked into
    // its earlier prices.
    const closeOn = (day: string) => bars.find((b) => b.t === day)?.c as number;
    const close0609 = closeOn("2025-06-09");
    const series = data(await d.send("GET", "/api/train/trader/analytics/portfolio?range=all")).series as Json[];
    expect(series.find((p) => p.d === "2025-06-09")?.equity).toBe(Math.round((cashBefore + 1000 * close0609) * 100) / 100);
    expect((data(await d.send("GET", "/api/train/trader/analytics/portfolio?range=all")).summary as Json).dividend).toBe(869);

    // The ex-date's P&L earns the dividend against the price drop; it is not money given.
    const pnl = data(await d.send("GET", "/api/train/trader/postmarket?day=2025-06-10")).pnl as Json;
    // This is the difference between two closes. Cash changes by the second buy (negative) and the
    // 869; the holding goes from 1000 shares at the old close to 1500 at the new one.
    const dayPnl = (secondBuy.net_cash as number) + 869 + 1500 * closeOn("2025-06-10") - 1000 * close0609;
    expect(pnl).toMatchObject({ dividend: 869, flow: 0, day_pnl: Math.round(dayPnl * 100) / 100 });

    const trip = (data(await d.send("GET", "/api/train/trader/journal?range=all")).trips as Json[])[0];
    expect(trip).toMatchObject({ ts_code: "601318.SH", dividend: 869 });
    const fills = (data(await d.send("GET", `/api/train/trader/journal/${String(trip.id)}`)).trip as Json).fills as Json[];
    // A dividend row has its date in d and its amount in cash, a fill has trade_date and qty, and
    // ?? picks whichever is there. On the ex-date the dividend stands before the buy of the same
    // day.
    expect(fills.map((f) => [f.kind, f.trade_date ?? f.d, f.cash ?? f.qty])).toEqual([
      ["fill", "2025-06-09", 1000], ["dividend", "2025-06-10", 869], ["fill", "2025-06-10", 500],
    ]);
  });
});
