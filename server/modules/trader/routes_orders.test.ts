/*
 * Drives the simulated trading API through the whole app, in process, with a clock the tests move
 * by hand. A test opens a desk on an in-memory store, signs a user in, places orders over HTTP,
 * moves the clock and reads the outcome back over HTTP. No test calls a matcher: orders settle
 * when a later request, or the feed's timer, meets finished minutes. Tests that need shares from
 * the day before run two desks over one store, the first on 2024-03-14 and the second on
 * 2024-03-15. Expected prices and cash rest on the bars the demo market generates for those days.
 */
import { createApp } from "../../app.js";
import { compose } from "../../compose.js";
import { kLiveOrdersPerUser } from "./trader_book.js";
import { DemoMarket } from "../../market/market.js";
import { Store } from "../../store/database.js";
import { jsonHeaders, kTestSecret } from "../../testing/server_test_kit.js";
import { DemoWorld } from "../../world/demo_world.js";

/**
 * Replies are read as loose records, so a misspelt field shows up as undefined in an assertion and
 * not as a type error.
 */
type Json = Record<string, unknown>;
type Reply = { readonly status: number; readonly body: Json };

// 605097.SH on 2024-03-15: the 10:30 bar is 8.44/8.45/8.43/8.45, the 10:31 bar 8.45/8.47/8.45/8.47
// (open, high, low, close), each with a few hundred thousand shares.
const kCode = "605097.SH";
/**
 * Keeps one market per last day, since the tests ask for the same two days again and again. The
 * objects outlive a single test, so whatever a test changes on a market must be put back.
 */
const kMarkets = new Map<string, DemoMarket>();
/**
 * Map.set returns the map, which is why get can follow it and hand back the market just made.
 */
const marketOf = (lastDay: string) => kMarkets.get(lastDay) ?? kMarkets.set(lastDay, new DemoMarket({ lastDay })).get(lastDay)!;

/**
 * A desk on `store` whose trading clock reads `clock` ("HH:mm" or "HH:mm:ss") on `date`, the
 * market's last day, and moves when the test says so.
 */
function deskOn(store: Store, date: string, clock: string) {
  // Reads the time as Beijing time whatever the machine's zone: "10:30" on 2024-03-15 becomes
  // 10:30:00+08:00, which is 02:30 UTC. The length test tells "HH:mm" from "HH:mm:ss".
  const instant = (time: string) => Date.parse(`${date}T${time.length === 5 ? `${time}:00` : time}+08:00`);
  let now = instant(clock);
  // The world gets a function and not a value for the time, so a later call of at is seen by the
  // desk already built.
  const world = new DemoWorld({ jwtSecret: kTestSecret, store, nowMs: () => now, market: marketOf(date), marketShiftMs: 0 });
  // The app is built on these same services, so a user and a token made directly through them are
  // known to the routes.
  const services = compose(world);
  const app = createApp({ publicUrl: "http://127.0.0.1", staticDir: null }, world, { services });
  return {
    world,
    services,
    app,
    /** Moves the clock to `time` of the same day. */
    at: (time: string) => {
      now = instant(time);
    },
  };
}

/**
 * Each call makes a new user. The headers aren't bound to the desk: tests reuse them on a second
 * desk over the same store, which holds the user and signs with the same secret.
 */
async function signedIn(desk: ReturnType<typeof deskOn>) {
  const { id } = desk.services.context.users.create();
  const tokens = desk.services.sessionTokens();
  return jsonHeaders({ token: tokens.record(await tokens.prepare(id)).ovToken });
}

/**
 * Parses each answer as JSON, refusals included, so it doesn't suit the event stream; that test
 * calls the app itself.
 */
function client(desk: ReturnType<typeof deskOn>, headers: Record<string, string>) {
  return async (method: string, path: string, body?: unknown): Promise<Reply> => {
    const res = await desk.app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as Json };
  };
}

const data = (reply: Reply) => reply.body.data as Json;
/**
 * Refusals carry their reason under detail, where successes use data. For field errors detail is a
 * list, so the price tests read the body directly.
 */
const detail = (reply: Reply) => reply.body.detail as Json;

/**
 * Gives a fresh store, a new user and an opened account with 200,000 in cash. The defaults of
 * place, 1,000 shares of kCode, come before the spread, so a test can override either.
 */
async function openDesk(clock = "10:30") {
  const desk = deskOn(Store.inMemory(), "2024-03-15", clock);
  const headers = await signedIn(desk);
  const send = client(desk, headers);
  await send("POST", "/api/train/sim-account/open");
  const place = (order: Json) => send("POST", "/api/train/trader/orders", { ts_code: kCode, qty: 1000, ...order });
  // Looks among the ended orders first and then the open ones, and gives undefined if neither page
  // of 20 holds the id. Its requests are also what lets the server catch up after the clock has
  // moved.
  const order = async (id: unknown) => ((data(await send("GET", "/api/train/trader/orders?status=history&limit=20")).items as Json[])
    .find((o) => o.id === id) ?? (data(await send("GET", "/api/train/trader/orders?status=open&limit=20")).items as Json[]).find((o) => o.id === id));
  return { desk, headers, send, place, order };
}

describe("conditional orders on the trading clock", () => {
  // The price of 8.46 freezes 8,460 plus 5.08 in fees, which is 8,465.08. The fill comes at the
  // 10:31 bar's open of 8.45, so 8,450 plus 5.08 leaves 191,544.92 of the 200,000.
  it("matches a limit buy from the next minute on, at the better open, and books its fill", async () => {
    const { desk, send, place, order } = await openDesk();
    const placed = data(await place({ type: "limit", side: "buy", price: 8.46, request_id: "l1" })).order as Json;
    // The 10:30 bar dipped to 8.43, but it was over before the order came.
    expect(await order(placed.id)).toMatchObject({ status: "open", frozen_cash: 8465.08 });

    // Ten seconds past the minute, the bar stamped 10:31 is finished and may be matched.
    desk.at("10:31:10");
    const filled = await order(placed.id);
    expect(filled).toMatchObject({
      status: "filled", reason: null, frozen_cash: 0, filled_price: 8.45, fill_request_id: `order:${String(placed.id)}`, filled_at: "2024-03-15T02:31:00.000Z",
    });
    const fills = data(await send("GET", "/api/train/trader/fills?limit=20")).items as Json[];
    expect(fills).toEqual([expect.objectContaining({
      request_id: `order:${String(placed.id)}`, side: "buy", qty: 1000, price: 8.45, gross: 8450, fee: 5.08, bar_time: "2024-03-15T10:31:00+08:00", trade_date: "2024-03-15",
    })]);
    // The difference between frozen and paid cash must come back, hence order_frozen at 0. The
    // shares are held but not sellable, since they were bought the same day.
    const portfolio = data(await send("GET", "/api/train/trader/portfolio"));
    expect(portfolio.account).toMatchObject({ cash: 191_544.92, order_frozen: 0 });
    expect(portfolio.positions).toEqual([expect.objectContaining({ ts_code: kCode, held: 1000, sellable: 0 })]);
  });

  // At 09:30:20 no minute of the day has finished yet, so a day taken from the last finished bar
  // would be wrong. The order must carry 2024-03-15 from the clock itself.
  it("puts an order placed before the first minute is over on the clock's day and matches it from 09:31", async () => {
    const { desk, send, place, order } = await openDesk("09:30:20");
    const placed = data(await place({ type: "limit", side: "buy", price: 9, request_id: "early" })).order as Json;
    expect(placed).toMatchObject({ status: "open", trade_date: "2024-03-15" });
    desk.at("09:31:01");
    expect(await order(placed.id)).toMatchObject({ status: "filled" });
    expect((data(await send("GET", "/api/train/trader/fills?limit=20")).items as Json[])[0]).toMatchObject({ trade_date: "2024-03-15", bar_time: "2024-03-15T09:31:00+08:00" });
  });

  it("keeps an order too big for the minute's volume waiting as triggered", async () => {
    const { desk, place, order } = await openDesk();
    // 601863.SH trades a few thousand shares a minute: 1,000 is above a tenth of any of them.
    const placed = data(await place({ type: "limit", side: "buy", ts_code: "601863.SH", price: 46.4, request_id: "big" })).order as Json;
    // Three more minutes have finished by now, and the order is still "filling": its price was met
    // but the volume was not. It isn't filled in part, and its cash stays frozen.
    desk.at("10:33:30");
    expect(await order(placed.id)).toMatchObject({ status: "filling", frozen_cash: expect.any(Number) });
  });

  // A price of 7.5 lies above the day's lower limit of 7.41, so the order is accepted, yet the
  // stock doesn't fall that far. It can therefore only end by running out of time.
  it("expires what is still live at 15:10 of its day, releasing its cash", async () => {
    const { desk, send, place, order } = await openDesk();
    const placed = data(await place({ type: "limit", side: "buy", price: 7.5, request_id: "low" })).order as Json;
    // One second before the deadline the order must still be live; 15:10 itself already counts as
    // expired.
    desk.at("15:09:59");
    expect(await order(placed.id)).toMatchObject({ status: "open" });
    desk.at("15:10");
    expect(await order(placed.id)).toMatchObject({ status: "expired", reason: "expired_day", frozen_cash: 0 });
    expect(data(await send("GET", "/api/train/trader/portfolio")).account).toMatchObject({ cash: 200_000, available: 200_000 });
  });

  // The shares are bought on the 14th, because shares bought on the 15th couldn't be sold that
  // day. The second desk finds the user and the position through the shared store.
  it("sells yesterday's shares by a take-profit and withdraws the stop-loss the sale left uncovered", async () => {
    const store = Store.inMemory();
    const before = deskOn(store, "2024-03-14", "10:30");
    const headers = await signedIn(before);
    const first = client(before, headers);
    await first("POST", "/api/train/sim-account/open");
    expect((await first("POST", "/api/train/trader/order", { ts_code: kCode, side: "buy", qty: 500, request_id: "b1" })).status).toBe(200);

    const today = deskOn(store, "2024-03-15", "10:30");
    const send = client(today, headers);
    const place = (type: string, price: number, requestId: string) =>
      send("POST", "/api/train/trader/orders", { type, ts_code: kCode, side: "sell", qty: 500, price, request_id: requestId });
    const take = data(await place("take_profit", 8.46, "tp")).order as Json;
    // Both sells reserve the same 500 shares: the largest order freezes for all. The 10:31 bar
    // touches this stop too, but the take-profit before it has sold the shares by then.
    const stop = data(await place("stop_loss", 8.45, "sl")).order as Json;
    // Two sells of 500 over the same shares freeze 500 and not 1,000. With nothing left to sell,
    // even a market sale of 100 is refused.
    expect((data(await send("GET", "/api/train/trader/portfolio")).positions as Json[])[0]).toMatchObject({ held: 500, sellable: 0, order_frozen_qty: 500 });
    expect(detail(await send("POST", "/api/train/trader/order", { ts_code: kCode, side: "sell", qty: 100, request_id: "m1" }))).toMatchObject({ reason: "insufficient_position" });

    today.at("10:31:05");
    const history = data(await send("GET", "/api/train/trader/orders?status=history&limit=20")).items as Json[];
    // The 10:31 bar opens at 8.45, below the take-profit, and reaches 8.47, so the sale is made at
    // the order's own 8.46. The stop then has no shares behind it and ends as cancelled, without a
    // price. It is listed first although it was placed second.
    expect(history.map((o) => [o.id, o.status, o.reason, o.filled_price])).toEqual([
      [stop.id, "cancelled", "position_changed", null],
      [take.id, "filled", null, 8.46],
    ]);
    const sale = (data(await send("GET", "/api/train/trader/fills?limit=20")).items as Json[])[0];
    expect(sale).toMatchObject({ side: "sell", qty: 500, price: 8.46, base_price: 8.46 });
    // A position sold out disappears from the list; it doesn't stay as a row with 0 shares.
    expect(data(await send("GET", "/api/train/trader/portfolio")).positions).toEqual([]);
  });

  // The two prices are chosen to part ways: 7.5 stays out of reach until it is cancelled, while
  // 8.46 fills in the next minute.
  it("cancels a live order by the user's word and refuses what cannot be cancelled", async () => {
    const { desk, send, place } = await openDesk();
    const live = data(await place({ type: "limit", side: "buy", price: 7.5, request_id: "c1" })).order as Json;
    const soon = data(await place({ type: "limit", side: "buy", price: 8.46, request_id: "c2" })).order as Json;
    const cancelled = data(await send("DELETE", `/api/train/trader/orders/${String(live.id)}`));
    expect(cancelled.order).toMatchObject({ id: live.id, status: "cancelled", reason: "user_cancel", frozen_cash: 0 });

    // Nothing reads the orders between this move and the deletes. The second delete is refused
    // only if the server settles the finished minute before it judges the cancellation.
    desk.at("10:31:30");
    const refusals = [
      await send("DELETE", `/api/train/trader/orders/${String(live.id)}`),
      await send("DELETE", `/api/train/trader/orders/${String(soon.id)}`),
      await send("DELETE", "/api/train/trader/orders/999"),
    ];
    // An order that has ended, by cancelling or by filling, is a conflict; an id the user doesn't
    // have is not found.
    expect(refusals.map((r) => [r.status, detail(r).reason])).toEqual([[409, "not_cancellable"], [409, "not_cancellable"], [404, "not_found"]]);
    expect(refusals.every((r) => typeof detail(r).message === "string")).toBe(true);
  });
});

describe("a book full of live orders", () => {
  it("takes live orders up to the cap, then refuses until one ends", async () => {
    // The clock stays at 10:30 throughout, so no order can fill and free a place. Each order needs
    // about 760 in cash, which keeps the cap, and not the money, as what refuses.
    const { send, place } = await openDesk();
    const ids: unknown[] = [];
    for (let k = 0; k < kLiveOrdersPerUser; k++) ids.push((data(await place({ type: "limit", side: "buy", price: 7.6, qty: 100, request_id: `f${k}` })).order as Json).id);
    const refused = await place({ type: "limit", side: "buy", price: 7.6, qty: 100, request_id: "over" });
    expect(refused.status).toBe(409);
    expect(detail(refused)).toMatchObject({ reason: "too_many_orders", message: `待成交的委托最多 ${kLiveOrdersPerUser} 笔，先撤掉一些再下` });
    // A repeat of an order it holds is still answered with that order.
    expect((data(await place({ type: "limit", side: "buy", price: 7.6, qty: 100, request_id: "f0" })).order as Json).id).toBe(ids[0]);
    // Cancelling one order frees one place. The id "over" then works, which shows that a refused
    // request doesn't use up its request id.
    await send("DELETE", `/api/train/trader/orders/${String(ids[0])}`);
    expect((await place({ type: "limit", side: "buy", price: 7.6, qty: 100, request_id: "over" })).status).toBe(200);
  });

  it("reads the stock's finished minutes once per request, however many orders wait on them, and matches them all", async () => {
    const { desk, send, place } = await openDesk();
    // Only g0, at 8.46, can fill in the 10:31 bar. The others wait at 7.6 and are there to make
    // repeated reads of the bars visible.
    for (let k = 0; k < kLiveOrdersPerUser; k++) await place({ type: "limit", side: "buy", price: k === 0 ? 8.46 : 7.6, qty: 100, request_id: `g${k}` });
    desk.at("10:31:30");
    // The spy counts calls and still passes them to the real method, so the matching below works
    // on real bars.
    const looked = vi.spyOn(desk.world.market, "minuteBars");
    expect((await send("GET", "/api/train/trader/postmarket")).status).toBe(200);
    // The bound is a fixed 2 while the number of orders is the cap. Code that read the bars once
    // per order would go over it.
    expect(looked.mock.calls.filter(([code]) => code === kCode).length).toBeLessThanOrEqual(2);
    // Comes after the count is read, since restoring may clear the recorded calls. Leaving the spy
    // on could touch later tests, which get their markets from the same map.
    looked.mockRestore();
    const history = data(await send("GET", "/api/train/trader/orders?status=history&limit=20")).items as Json[];
    expect(history.map((o) => [o.request_id, o.status])).toEqual([["g0", "filled"]]);
    expect(((data(await send("GET", "/api/train/trader/fills?limit=20")).items as Json[]).map((f) => f.price))).toEqual([8.45]);
  });
});

describe("refusals and repeats on the trading clock", () => {
  // The times 11:30, 14:57 and 15:00 are tested on the exact minute, so each boundary belongs to
  // the phase it begins and not to the trading before it.
  it.each([
    ["11:30", "lunch_break"],
    ["14:57", "closing_auction"],
    ["09:20", "call_auction"],
    ["15:00", "after_close"],
  ])("at %s refuses new market and conditional orders with %s", async (clock, code) => {
    const { send, place } = await openDesk(clock);
    const market = await send("POST", "/api/train/trader/order", { ts_code: kCode, side: "buy", qty: 100, request_id: "m1" });
    const conditional = await place({ type: "limit", side: "buy", price: 8, request_id: "o1" });
    // Both kinds of order must give the same code, and the status route must name it too, so a
    // client can show one explanation for the three.
    for (const reply of [market, conditional]) expect([reply.status, detail(reply).reason]).toEqual([409, code]);
    expect(data(await send("GET", "/api/train/trader/status"))).toMatchObject({ can_trade: false, code });
  });

  // At 09:30:20 the order is priced on a bar stamped 09:30, before the first full minute has
  // ended. If it were booked on the previous day, its shares would be sellable at once.
  it("books a market order of the day's first minute on that day, so T+1 holds its shares", async () => {
    const { desk, send } = await openDesk("09:30:20");
    const fill = data(await send("POST", "/api/train/trader/order", { ts_code: kCode, side: "buy", qty: 100, request_id: "first" })).fill as Json;
    expect(fill).toMatchObject({ trade_date: "2024-03-15", bar_time: "2024-03-15T09:30:00+08:00" });
    desk.at("09:31:30");
    expect((data(await send("GET", "/api/train/trader/portfolio")).positions as Json[])[0]).toMatchObject({ held: 100, sellable: 0 });
    // The reason is t_plus_one and not insufficient_position: the shares are there, but they were
    // bought today.
    expect(detail(await send("POST", "/api/train/trader/order", { ts_code: kCode, side: "sell", qty: 100, request_id: "again" })).reason).toBe("t_plus_one");
  });

  // Shows the order of the checks. A known request id is answered before the session is looked at,
  // so a client that lost the first reply can ask again during the break and learn the outcome.
  it("answers a repeated request after the lunch bell with its first outcome, and refuses a new one", async () => {
    const { desk, send, place } = await openDesk("11:29");
    const fill = data(await send("POST", "/api/train/trader/order", { ts_code: kCode, side: "buy", qty: 100, request_id: "r1" })).fill as Json;
    const order = data(await place({ type: "limit", side: "buy", price: 8, request_id: "r2" })).order as Json;
    desk.at("11:30:02");
    const again = data(await send("POST", "/api/train/trader/order", { ts_code: kCode, side: "buy", qty: 100, request_id: "r1" }));
    expect(again).toMatchObject({ applied: false, fill: { id: fill.id } });
    expect(data(await place({ type: "limit", side: "buy", price: 8, request_id: "r2" }))).toMatchObject({ applied: false, order: { id: order.id } });
    // A new id has no earlier outcome to return, so it meets the session check and is refused. The
    // count of one fill below proves that the repeat didn't trade again.
    const fresh = await send("POST", "/api/train/trader/order", { ts_code: kCode, side: "buy", qty: 100, request_id: "r3" });
    expect(detail(fresh).reason).toBe("lunch_break");
    expect((data(await send("GET", "/api/train/trader/fills?limit=20")).items as Json[]).length).toBe(1);
  });

  // Market and conditional orders share one set of request ids per user. A repeat counts as the
  // same request only if its body matches too.
  it("refuses a request id used before with another body or by the other kind of order, and applies nothing", async () => {
    const { send, place } = await openDesk();
    const market = (over: Json) => send("POST", "/api/train/trader/order", { ts_code: kCode, side: "buy", qty: 100, request_id: "m1", ...over });
    expect(data(await market({})).applied).toBe(true);
    expect(data(await place({ type: "limit", side: "buy", price: 8, request_id: "o1" })).applied).toBe(true);
    // The cases change one thing at a time: quantity or side of the market order, price or
    // quantity of the limit order, and the id of each kind used by the other.
    const reused = [
      await market({ qty: 200 }),
      await market({ side: "sell" }),
      await place({ type: "limit", side: "buy", price: 8, request_id: "m1" }),
      await place({ type: "limit", side: "buy", price: 8.01, request_id: "o1" }),
      await place({ type: "limit", side: "buy", price: 8, qty: 2000, request_id: "o1" }),
      await market({ request_id: "o1" }),
    ];
    for (const reply of reused) expect([reply.status, detail(reply).reason]).toEqual([409, "request_id_reused"]);
    // The refusals must leave the first requests intact: the original bodies are still recognised
    // and answered with applied set to false.
    expect(data(await market({})).applied).toBe(false);
    expect(data(await place({ type: "limit", side: "buy", price: 8.0, request_id: "o1" })).applied).toBe(false);
    expect((data(await send("GET", "/api/train/trader/fills?limit=20")).items as Json[]).length).toBe(1);
    expect((data(await send("GET", "/api/train/trader/orders?status=open&limit=20")).items as Json[]).length).toBe(1);
  });

  // The same body and id go to two users on one desk. Both must be applied, so the id has to be
  // looked up together with its user.
  it("keeps request ids apart per user", async () => {
    const { desk, send } = await openDesk();
    const other = client(desk, await signedIn(desk));
    await other("POST", "/api/train/sim-account/open");
    const body = { ts_code: kCode, side: "buy", qty: 100, request_id: "same" };
    expect(data(await send("POST", "/api/train/trader/order", body)).applied).toBe(true);
    expect(data(await other("POST", "/api/train/trader/order", body)).applied).toBe(true);
  });

  it("names the locked board and the largest quantity the volume cap takes", async () => {
    const { send } = await openDesk();
    const locked = await send("POST", "/api/train/trader/order", { ts_code: "301297.SZ", side: "buy", qty: 100, request_id: "g1" });
    expect(detail(locked)).toMatchObject({ reason: "board_locked", board: "gem", name: "创业板" });

    const buy = async (qty: number, requestId: string) =>
      detail(await send("POST", "/api/train/trader/order", { ts_code: "603619.SH", side: "buy", qty, request_id: requestId }));
    // An order of 100,000 shares is far beyond the cash as well, yet the answer is volume_cap, so
    // the volume is checked before the money. The offered quantity is a whole number of 100-share
    // lots.
    const capped = await buy(100_000, "v1");
    const maxQty = capped.max_qty as number;
    expect([capped.reason, maxQty > 0, maxQty % 100]).toEqual(["volume_cap", true, 0]);
    // One lot more than the offer is refused again, which proves the offer is the exact maximum
    // and not a cautious guess.
    expect((await buy(maxQty + 100, "v2")).reason).toBe("volume_cap");
    // The cap lets the largest quantity through; at this price the cash is what stops it.
    expect((await buy(maxQty, "v3")).reason).toBe("insufficient_cash");
  });

  // The 500 shares bought on the 14th give the second desk something it may sell, so the offers of
  // both sides can be tested in one place.
  it("offers the largest quantity the cash or the sellable shares allow", async () => {
    const store = Store.inMemory();
    const before = deskOn(store, "2024-03-14", "10:30");
    const headers = await signedIn(before);
    await client(before, headers)("POST", "/api/train/sim-account/open");
    expect((await client(before, headers)("POST", "/api/train/trader/order", { ts_code: kCode, side: "buy", qty: 500, request_id: "b1" })).status).toBe(200);
    const send = client(deskOn(store, "2024-03-15", "10:30"), headers);
    const market = async (side: string, qty: number, requestId: string, code = kCode) => send("POST", "/api/train/trader/order", { ts_code: code, side, qty, request_id: requestId });

    const short = detail(await market("buy", 1200, "c1", "603619.SH"));
    const affordable = short.max_qty as number;
    expect([short.reason, affordable > 0]).toEqual(["insufficient_cash", true]);
    // This probe must run before the sale further down, because the sale adds cash and could raise
    // what can be bought.
    expect(detail(await market("buy", affordable + 100, "c2", "603619.SH")).reason).toBe("insufficient_cash");
    // At 880 a share, 1,200 shares cost 1,056,000, more than five times the account. Conditional
    // orders must offer a quantity just as market orders do.
    const limit = detail(await send("POST", "/api/train/trader/orders", { type: "limit", ts_code: "603619.SH", side: "buy", qty: 1200, price: 880, request_id: "c3" }));
    expect([limit.reason, typeof limit.max_qty]).toEqual(["insufficient_cash", "number"]);

    expect(detail(await market("sell", 600, "s1"))).toMatchObject({ reason: "insufficient_position", max_qty: 500 });
    const sellOrder = await send("POST", "/api/train/trader/orders", { type: "take_profit", ts_code: kCode, side: "sell", qty: 600, price: 9, request_id: "s2" });
    expect(detail(sellOrder)).toMatchObject({ reason: "insufficient_position", max_qty: 500 });
    // Takes the offers at their word: 500 shares sell, and then the affordable quantity buys
    // without a refusal.
    expect((await market("sell", 500, "s3")).status).toBe(200);
    expect((await market("buy", affordable, "c4", "603619.SH")).status).toBe(200);
  });
});

/** The events of a feed one at a time: a data frame as its object, a comment as its text. */
function eventsOf(body: ReadableStream<Uint8Array>) {
  // One reader is held for the life of the feed, because a stream allows a single reader at a
  // time. The text left over between calls lives in buffered.
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffered = "";
  return {
    next: async (): Promise<Json | string> => {
      // Reads only while no complete event is waiting. One chunk may hold several events or just
      // part of one, and a blank line marks the end of each.
      while (!buffered.includes("\n\n")) {
        const { value, done } = await reader.read();
        // A feed that closes too early fails the test at once with a clear message; without this
        // the loop would go on reading a finished stream.
        if (done) throw new Error("feed ended");
        // The stream option keeps a character cut in two by a chunk border until its remaining
        // bytes arrive.
        buffered += decoder.decode(value, { stream: true });
      }
      // For ": keep-alive" followed by a blank line, end is 12. The event is those 12 characters,
      // and the next one starts at 14, after the two line breaks.
      const end = buffered.indexOf("\n\n");
      const event = buffered.slice(0, end);
      buffered = buffered.slice(end + 2);
      // A comment has no data line and comes back as its raw text. Otherwise the six characters of
      // "data: " are cut off and the rest is parsed.
      const dataLine = event.split("\n").find((line) => line.startsWith("data: "));
      return dataLine === undefined ? event : (JSON.parse(dataLine.slice(6)) as Json);
    },
    cancel: () => reader.cancel(),
  };
}

describe("the live feed on the trading clock", () => {
  beforeEach(() => {
    // Only the timers are faked. Date and promises stay real, so awaited requests still finish,
    // and the desk's time comes from its own clock. A test has to move both: the desk's clock for
    // the market and the fake timers for the feed.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The sequence number goes up by one with each data event, so a gap would mean a lost message.
  // The greeting already carries the current bar, and a client needn't wait a minute for its first
  // state.
  it("greets at once, tells every order change, an update per new minute and a comment inside 30 s", async () => {
    const { desk, headers, place } = await openDesk();
    const res = await desk.app.request(`/api/train/trader/stream?ts_code=${kCode}`, { headers });
    const feed = eventsOf(res.body!);
    expect(await feed.next()).toMatchObject({
      type: "hello", seq: 1, can_trade: true, code: "open", feed_asof: "2024-03-15T10:30:00+08:00", bars: { [kCode]: "2024-03-15T10:30:00+08:00" },
    });

    const placed = data(await place({ type: "limit", side: "buy", price: 8.46, request_id: "f1" })).order as Json;
    // No timer has been advanced since the order was placed, so this event must be pushed by the
    // order request itself.
    expect(await feed.next()).toMatchObject({ type: "order", seq: 2, order: { id: placed.id, status: "open" } });

    desk.at("10:31:02");
    // Moving the desk's clock alone tells the feed nothing; its timer has to run to notice the new
    // minute. The fill is sent before the update for the minute that caused it.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await feed.next()).toMatchObject({ type: "order", seq: 3, order: { id: placed.id, status: "filled", filled_price: 8.45 } });
    expect(await feed.next()).toMatchObject({
      type: "update", seq: 4, feed_asof: "2024-03-15T10:31:00+08:00", bars: { [kCode]: "2024-03-15T10:31:00+08:00" },
    });

    // The desk's clock stands still at 10:31:02, so there is no new minute to report and the next
    // event can only be the comment that keeps the connection alive.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await feed.next()).toBe(": keep-alive");
    // Closes the stream from the client's side before the real timers come back.
    await feed.cancel();
  });
});

describe("the profile's discipline over real fills", () => {
  // Two openings on the 14th: kCode with a plan sheet for that day, and 601138.SH without one. The
  // stop-loss for the planned one is placed only the next day and must still count as kept.
  it("counts a planned opening with its stop kept, and one without a plan", async () => {
    const store = Store.inMemory();
    const before = deskOn(store, "2024-03-14", "10:30");
    const headers = await signedIn(before);
    const first = client(before, headers);
    await first("POST", "/api/train/sim-account/open");
    // The plan is for the same stock and day as the buy that follows, and its largest quantity
    // equals the 500 shares bought, so the buy stays within it.
    const plan = { request_id: "ps1", plan_day: "2024-03-14", ts_code: kCode, stop_pct: 0.05, max_qty: 500, target_price: 9.5 };
    expect((await first("POST", "/api/train/trader/plan-sheets", plan)).status).toBe(200);
    expect((await first("POST", "/api/train/trader/order", { ts_code: kCode, side: "buy", qty: 500, request_id: "b1" })).status).toBe(200);
    expect((await first("POST", "/api/train/trader/order", { ts_code: "601138.SH", side: "buy", qty: 100, request_id: "b2" })).status).toBe(200);

    const send = client(deskOn(store, "2024-03-15", "10:30"), headers);
    expect((await send("POST", "/api/train/trader/orders", { type: "stop_loss", ts_code: kCode, side: "sell", qty: 500, price: 8.1, request_id: "sl" })).status).toBe(200);
    // One of the two buys has a plan, but two are too few for a rate: enough is false and the
    // percentage is null, not 50.
    expect(data(await send("GET", "/api/train/profile/trader-discipline"))).toMatchObject({
      enabled: true,
      used: true,
      opening_buys: 2,
      with_plan: 1,
      kept_stop: 1,
      moved_stop: 0,
      stop_kept: 1,
      stop_none: 0,
      stop_moved: 0,
      enough: false,
      with_plan_pct: null,
    });
  });
});

describe("order prices on the instrument's tick and within the day's limits", () => {
  // 605097.SH may trade from 7.41 to 9.05 on 2024-03-15.
  it.each([
    ["a price under one tick", { side: "buy", price: 1e-9 }, "价格最小变动 0.01 元"],
    ["a tenth of a cent", { side: "buy", price: 0.001 }, "价格最小变动 0.01 元"],
    ["a share price off the cent", { side: "buy", price: 8.455 }, "价格最小变动 0.01 元"],
    ["a price above limit-up", { side: "buy", price: 9.06 }, "价格不能高于今天的涨停价 9.05"],
    ["a price below limit-down", { side: "sell", type: "stop_loss", price: 7.4 }, "价格不能低于今天的跌停价 7.41"],
    ["an ETF price off its 0.001 tick", { ts_code: "510390.SH", side: "buy", price: 3.5395 }, "价格最小变动 0.001 元"],
  ])("refuses %s", async (_label, order, message) => {
    const { send, place } = await openDesk();
    // The spread comes last, so the stop_loss row replaces the default type and the ETF row
    // replaces the stock.
    const reply = await place({ type: "limit", request_id: "p1", ...order });
    expect([reply.status, reply.body.detail]).toEqual([422, [expect.objectContaining({ loc: ["body", "price"], msg: message })]]);
    // A refused price must leave no trace in the account: nothing is frozen, and the full 200,000
    // is available.
    expect(data(await send("GET", "/api/train/trader/portfolio")).account).toMatchObject({ available: 200_000, order_frozen: 0 });
  });

  it("takes an ETF limit buy on its 0.001 tick and sells the ETF without stamp tax", async () => {
    const store = Store.inMemory();
    const before = deskOn(store, "2024-03-14", "10:30");
    const headers = await signedIn(before);
    await client(before, headers)("POST", "/api/train/sim-account/open");
    const etf = "510390.SH";
    const first = client(before, headers);
    // The current price serves as the limit, so the test doesn't depend on a fixed number and the
    // order can be expected to fill soon after.
    const ask = data(await first("GET", `/api/train/trader/quote?ts_code=${etf}`)).price as number;
    const placed = await first("POST", "/api/train/trader/orders", { type: "limit", ts_code: etf, side: "buy", qty: 10_000, price: ask, request_id: "e1" });
    expect(placed.status).toBe(200);
    const order = data(placed).order as Json;
    expect(order.price).toBe(ask);
    // A price that survives rounding to three decimals lies on the 0.001 tick. More cash than
    // price times quantity is frozen, because the fees are reserved too.
    expect(Number(ask.toFixed(3))).toBe(ask);
    expect(order.frozen_cash as number).toBeGreaterThan(ask * 10_000);

    const today = deskOn(store, "2024-03-15", "10:30");
    const send = client(today, headers);
    // The first desk's clock never moves after the order was placed. The buy is found filled once
    // the next day's desk reads the fills, so an order left over from the day before is settled
    // then.
    const bought = (data(await send("GET", "/api/train/trader/fills?limit=20")).items as Json[])[0];
    // With stamp tax and transfer fee at 0, the commission must be the whole fee. The sale is held
    // to the same rule below.
    expect(bought).toMatchObject({ side: "buy", qty: 10_000, stamp_tax: 0, transfer_fee: 0, fee: bought.commission });
    const last = data(await send("GET", `/api/train/trader/quote?ts_code=${etf}`)).price as number;
    const sale = data(await send("POST", "/api/train/trader/order", { ts_code: etf, side: "sell", qty: 10_000, request_id: "e2" })).fill as Json;
    // The 10:30 bar's close less 0.1 %, down to the 0.001 tick.
    const price = Math.floor(Math.round(last * 0.999 * 1e6) / 1000) / 1000;
    // For a last price of 3.54 the expected price works out as 3.53646, or 3536.46 ticks, cut down
    // to 3.536, and 10,000 shares gross 35,360. Rounding to six decimals before the cut keeps a
    // tiny floating-point error from costing a whole tick.
    expect(sale).toMatchObject({ price, gross: Math.round(price * 10_000 * 100) / 100, stamp_tax: 0, transfer_fee: 0, fee: sale.commission });
  });
});
