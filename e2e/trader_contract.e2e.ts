/*
 * Checks how the server's trading and account replies look once parsed, and how they change with
 * the trading clock. Tests that do not depend on the time start from newUser; the others use
 * userAt, which moves the server's clock to a minute of the market's last day and points the
 * global fetch at that server for the push stream. Because those globals outlive a test, the
 * second suite restores them after each one. Calls that must fail pass through refusalOf and are
 * compared by their fields.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DemoMarket } from "../server/market/market";
import { testServer, type TestServer } from "../server/testing/server_test_kit";
import { SimAccount } from "../src/api/account";
import { inProcessClient } from "./support/in_process_client";
import { TraderCondType, TraderOrderStatus, TraderPortfolio, type TraderPush } from "../src/api/trader";
import type { TrainRepository } from "../src/api/train";
import { TraderReject } from "../src/desk";

// The trader and simulated-account endpoints of the local server, read by the client's own readers:
// a reply they refuse is a server fault.

function clientOf(server: TestServer, token: string): TrainRepository {
  return inProcessClient(server, token).repository;
}

/**
 * Signs in but opens no simulated account, so a test that trades has to call openSimAccount
 * itself.
 */
async function newUser(server: TestServer): Promise<TrainRepository> {
  return clientOf(server, (await server.signIn()).ovToken);
}

/**
 * A user of a server whose trading clock reads `clock` on 2024-03-15, the demo market's last day
 * (the test clock reads 09:00); its streams reach the server in process too.
 */
async function userAt(clock: string) {
  const [h, m] = clock.split(":").map(Number);
  // The shift is counted from 09:00: 10:30 gives (1 × 60 + 30) × 60,000 = 5,400,000 ms, and 11:45
  // gives 165 minutes, or 9,900,000 ms.
  const server = testServer({ market: kLiveDayMarket, marketShiftMs: ((h - 9) * 60 + m) * 60_000 });
  const { ovToken: token } = await server.signIn();
  // Streams go through fetch, on an address relative to the page.
  vi.stubGlobal("location", { href: "http://127.0.0.1/" });
  // Hands the request straight to the app. The token is set over any authorization header passed
  // in, and init is spread first so that these headers win while its other fields, such as the
  // abort signal, are kept.
  vi.stubGlobal("fetch", async (target: string, init: RequestInit) => {
    // Without a base argument, new URL throws on a relative target, so the address must be
    // absolute by now; its host is then dropped and just the path and query are used.
    const { pathname, search } = new URL(target);
    const headers = new Headers(init.headers);
    headers.set("authorization", `Bearer ${token}`);
    return server.app.request(`${pathname}${search}`, { ...init, headers });
  });
  return { server, train: clientOf(server, token) };
}

/**
 * userAt reads this constant when a test calls it, after the module has loaded, so it may be
 * declared below the function. The servers built there share this one market.
 */
const kLiveDayMarket = new DemoMarket({ lastDay: "2024-03-15" });
// 605097.SH on 2024-03-15 opens its 10:31 bar at 8.45 and trades up to 8.47 in it.
const kLiveCode = "605097.SH";

/** The refusal a failed call carries, as the order screens read it. */
async function refusalOf(call: Promise<unknown>): Promise<TraderReject | null> {
  // A call that succeeds falls through to the throw at the end, so a missing refusal fails the
  // test instead of passing as null. A null result means that the error could not be read as a
  // TraderReject.
  try {
    await call;
  } catch (error) {
    return TraderReject.tryFrom(error);
  }
  throw new Error("the call was not refused");
}

/** A main-board stock the search finds, as a user would pick one. */
/** A tradable "60…" stock that the opening cash buys a few hundred shares of. */
async function aStock(train: TrainRepository): Promise<string> {
  const hits = await train.traderSearch("60");
  // The prefix is tested again on each hit, so one that matches "60" in some other way is passed
  // over.
  for (const hit of hits.filter((h) => h.kind === "stock" && h.tradable && h.tsCode.startsWith("60"))) {
    const price = (await train.traderQuote(hit.tsCode)).price;
    // At 200 a share or less, the 200 shares bought below cost at most 40,000 before fees. A stock
    // without a price is skipped.
    if (price !== null && price <= 200) return hit.tsCode;
  }
  throw new Error("no affordable 60 stock");
}

describe("the trader endpoints read by the client", () => {
  it("a new user: market records, an empty book and a closed account", async () => {
    const train = await newUser(testServer());
    const status = await train.traderStatus();
    expect(status).toMatchObject({ canTrade: true, opened: false });
    expect(status.feedAsof).not.toBeNull();
    const code = await aStock(train);
    const quote = await train.traderQuote(code);
    expect(quote.tsCode).toBe(code);
    expect(quote.price).not.toBeNull();
    expect(quote.bars.length).toBeGreaterThan(0);
    // toBe compares identity: for an account not yet opened the reader must return the shared
    // closed constant, and an equal object would fail.
    expect(await train.traderPortfolio()).toBe(TraderPortfolio.closed);
    for (const scope of ["open", "history"] as const) expect((await train.traderOrders(scope)).items).toEqual([]);
    expect((await train.traderFills()).items).toEqual([]);
    const account = await train.simAccount();
    expect(account).toBeInstanceOf(SimAccount);
    expect(account).toMatchObject({ opened: false, securities: null, ledger: [] });
  });

  it("an opened account: the document, the status and an empty portfolio", async () => {
    const train = await newUser(testServer());
    const account = await train.openSimAccount();
    expect(account.opened).toBe(true);
    // Compared with the rule carried by the same document, so the opening amount is not written
    // into the test.
    expect(account.securities?.cash).toBe(account.rules.securitiesStart);
    expect(account.bust).toMatchObject({ isBust: false });
    // The tolerant blocks would drop a malformed one silently: each must be there.
    expect(account.futuresUnlock?.conditions?.all).toHaveLength(4);
    expect(account.boardsUnlock?.boards.length).toBeGreaterThan(0);
    expect(account.topup?.state).toBe("notNeeded");
    // From here on the same facts are read afresh through other calls, which must agree with the
    // reply to the opening.
    expect((await train.simAccount()).totalEquity).toBe(account.totalEquity);
    expect((await train.traderStatus()).opened).toBe(true);
    const portfolio = await train.traderPortfolio();
    expect(portfolio).toMatchObject({ opened: true, positions: [] });
    expect(portfolio.account?.cash).toBe(account.rules.securitiesStart);
  });

  it("an account with fills and orders: market order, conditional order, cancel, pages and holdings", async () => {
    const train = await newUser(testServer());
    const opened = await train.openSimAccount();
    const code = await aStock(train);
    const quote = await train.traderQuote(code);

    // The fill list and the holdings below must show these 200 shares alone; the 100 of the limit
    // order, which is cancelled, must not appear in either.
    const bought = await train.traderOrder({ code, side: "buy", qty: 200, requestId: "t-buy-1" });
    expect(bought.fill).toMatchObject({ tsCode: code, side: "buy", qty: 200 });
    expect(bought.account?.cash).toBeLessThan(opened.securities?.cash ?? 0);

    // Below the price, so it stays live, and not below the day's limit-down, which the desk refuses.
    const price = Math.round(Math.max(quote.downLimit ?? 0, (quote.price ?? 10) * 0.95) * 100) / 100;
    // A quote of 10.00 with a limit-down of 9.00 gives a price of 9.50 here; a limit-down of 9.60
    // would take its place, being higher.
    const placed = await train.traderPlaceOrder({ type: TraderCondType.limit, code, side: "buy", qty: 100, price, requestId: "t-limit-1" });
    expect(placed.order).toMatchObject({ type: TraderCondType.limit, tsCode: code, qty: 100, status: TraderOrderStatus.open, price });
    expect(placed.order.isLive).toBe(true);

    const live = await train.traderOrders("open");
    expect(live.items.map((order) => order.id)).toEqual([placed.order.id]);
    // The order read from the list must equal the one returned when it was placed, by the client's
    // own comparison.
    expect(live.items[0]?.equals(placed.order)).toBe(true);

    const cancelled = await train.traderCancelOrder(placed.order.id);
    expect(cancelled).toMatchObject({ id: placed.order.id, status: TraderOrderStatus.cancelled });
    expect((await train.traderOrders("open")).items).toEqual([]);
    const history = await train.traderOrders("history");
    // The cancelled order is the sole entry: the market buy leaves a fill but no order in the
    // history.
    expect(history.items.map((order) => order.status)).toEqual([TraderOrderStatus.cancelled]);

    const fills = await train.traderFills();
    expect(fills.items.map((fill) => [fill.tsCode, fill.side, fill.qty])).toEqual([[code, "buy", 200]]);
    expect(fills.items[0]?.id).not.toBeNull();
    expect(fills.items[0]?.equals(bought.fill)).toBe(true);

    const portfolio = await train.traderPortfolio();
    expect(portfolio.positions.map((position) => [position.tsCode, position.held])).toEqual([[code, 200]]);
    // Two digits allow a difference below 0.005, so floating-point noise passes and a whole cent
    // does not.
    expect(portfolio.account?.cash).toBeCloseTo(bought.account?.cash ?? 0, 2);

    const account = await train.simAccount();
    expect(account.securities?.cash).toBeCloseTo(bought.account?.cash ?? 0, 2);
  });
});

describe("the trading day read by the client", () => {
  // Removes the location and fetch that userAt installed, so a later test cannot reach an earlier
  // test's server through them.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The feed time stops at the end of a session: at 11:45 it is still 11:30, and at 16:00 it is
  // 15:00. Trading is already closed at 14:58, in the closing auction. 2024-03-15 is a Friday, so
  // from then on the next opening is Monday the 18th, while at lunch it is 13:00 the same day.
  it.each([
    ["10:30", true, "open", "2024-03-15T10:30:00+08:00", null],
    ["11:45", false, "lunch_break", "2024-03-15T11:30:00+08:00", "2024-03-15T13:00:00+08:00"],
    ["14:58", false, "closing_auction", "2024-03-15T14:58:00+08:00", "2024-03-18T09:30:00+08:00"],
    ["16:00", false, "after_close", "2024-03-15T15:00:00+08:00", "2024-03-18T09:30:00+08:00"],
  ])("at %s: can trade %s, code %s, data as of %s, next open %s", async (clock, canTrade, code, asof, nextOpen) => {
    const { train } = await userAt(clock);
    const status = await train.traderStatus();
    // The expected times carry their +08:00 offset, so the result does not depend on the time zone
    // of the machine.
    expect(status).toMatchObject({ canTrade, code, feedAsof: Date.parse(asof), nextOpen: nextOpen === null ? null : Date.parse(nextOpen) });
    // A reason is present exactly when trading is not possible, so a null reason must pair with
    // canTrade being true.
    expect(status.reason === null).toBe(canTrade);
    expect(status.serverTime).toBe(Date.parse(`2024-03-15T${clock}:00+08:00`));
  });

  it("refusals carry what the order screens show: the phase, the locked board, the largest quantity", async () => {
    const lunch = await userAt("11:45");
    await lunch.train.openSimAccount();
    const closed = await refusalOf(lunch.train.traderOrder({ code: kLiveCode, side: "buy", qty: 100, requestId: "t1" }));
    expect(closed).toMatchObject({ code: "lunch_break", message: "午间休息，13:00 继续交易" });

    // The first server's clock stands in the lunch break, so the other refusals need a second
    // server and user. The global fetch points at this one from here on.
    const { train } = await userAt("10:30");
    await train.openSimAccount();
    // At 10:30 the phase is no obstacle, so the refusal comes from the stock's board, which this
    // user has not opened.
    expect(await refusalOf(train.traderOrder({ code: "301297.SZ", side: "buy", qty: 100, requestId: "t2" })))
      .toMatchObject({ code: "board_locked", board: "gem", boardName: "创业板" });
    const capped = await refusalOf(train.traderOrder({ code: "603619.SH", side: "buy", qty: 100_000, requestId: "t3" }));
    expect(capped?.code).toBe("volume_cap");
    // The cap depends on the market's data, so it is only required to be positive.
    expect(capped?.maxQty).toBeGreaterThan(0);
  });

  it("a conditional order matched on the next minute, a cancel, and the feed's frames", async () => {
    const { server, train } = await userAt("10:30");
    await train.openSimAccount();
    const cancel = new AbortController();
    const frames = train.traderStream(cancel.signal, [kLiveCode]);
    // Waits for exactly one frame, so the test fixes the sequence of the feed: an extra or missing
    // frame shows up as a mismatch at a later step.
    const next = async (): Promise<TraderPush> => {
      const { value, done } = await frames.next();
      if (done === true) throw new Error("the feed ended");
      return value;
    };
    // The greeting is read before an order is placed, so that the frames which follow belong to
    // the steps below.
    const hello = await next();
    expect(hello.kind).toBe("hello");
    expect(hello.barTimes.get(kLiveCode)).toBe(Date.parse("2024-03-15T10:30:00+08:00"));
    expect(hello.status?.canTrade).toBe(true);

    // The order rests at 10:30. The next bar opens at 8.45, under the limit of 8.46, so the fill
    // is at 8.45 and not at the limit.
    const placed = await train.traderPlaceOrder({ type: TraderCondType.limit, code: kLiveCode, side: "buy", qty: 1000, price: 8.46, requestId: "t-next" });
    const spare = await train.traderPlaceOrder({ type: TraderCondType.limit, code: kLiveCode, side: "buy", qty: 100, price: 7.5, requestId: "t-spare" });
    // Each placement sends its own frame, in the order in which the two were placed.
    for (const order of [placed.order, spare.order]) {
      const frame = await next();
      expect(frame.kind).toBe("order");
      expect(frame.order).toMatchObject({ id: order.id, status: TraderOrderStatus.open });
    }

    const cancelled = await train.traderCancelOrder(spare.order.id);
    expect(cancelled).toMatchObject({ id: spare.order.id, status: TraderOrderStatus.cancelled, reason: "user_cancel" });
    // The cancel sends a frame too. It has to be taken off the stream before the clock moves, or
    // it would be read as the match.
    expect((await next()).order).toMatchObject({ id: spare.order.id, status: TraderOrderStatus.cancelled });

    // Sixty seconds bring the clock to 10:31 and with it the next bar. The order's frame arrives
    // first, then the update that reports the new bar time.
    server.advance(60_000);
    const matched = (await next()).order;
    expect(matched).toMatchObject({ id: placed.order.id, status: TraderOrderStatus.filled, filledPrice: 8.45, fillRequestId: `order:${placed.order.id}` });
    const update = await next();
    expect(update.kind).toBe("update");
    expect(update.barTimes.get(kLiveCode)).toBe(Date.parse("2024-03-15T10:31:00+08:00"));
    expect(update.status?.feedAsof).toBe(Date.parse("2024-03-15T10:31:00+08:00"));
    cancel.abort();

    const history = await train.traderOrders("history");
    // The spare order, placed second but closed first, is listed ahead of the filled one.
    expect(history.items.map((order) => [order.id, order.status])).toEqual([
      [spare.order.id, TraderOrderStatus.cancelled],
      [placed.order.id, TraderOrderStatus.filled],
    ]);
    // A fill made by a resting order gets its request id from the order's id, not from the
    // "t-next" sent by the client.
    expect((await train.traderFills()).items.map((fill) => [fill.requestId, fill.price, fill.qty])).toEqual([[`order:${placed.order.id}`, 8.45, 1000]]);
    expect((await train.traderPortfolio()).positions.map((position) => [position.tsCode, position.held])).toEqual([[kLiveCode, 1000]]);

    // A filled order and an unknown one are refused with different codes. Adding 100 to the id
    // gives one that this new server, with two orders placed, has not handed out.
    expect((await refusalOf(train.traderCancelOrder(placed.order.id)))?.code).toBe("not_cancellable");
    expect((await refusalOf(train.traderCancelOrder(placed.order.id + 100)))?.code).toBe("not_found");
  });
});
