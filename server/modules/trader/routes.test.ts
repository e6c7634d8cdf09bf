/*
 * Drives the trading desk's HTTP routes in process, from a request's JSON to the reply's status
 * and body, and checks prices, fees, lots, refusals, feeds and analytics against worked figures. A
 * new server and signed-in user are made before each test, and the shared helpers read both when
 * called, so giving `token` another value switches the user in the middle of a test. Trading needs
 * an opened account first, and a restricted board also needs its quiz passed and then the board
 * opened. Tests that need a second trading day run two apps over one store, with markets that end
 * on different days.
 */
import { deskMarketFill, type DeskFill } from "../../../wire/desk_fees.js";
import { createApp } from "../../app.js";
import { compose } from "../../compose.js";
import { DemoMarket } from "../../market/market.js";
import { Store } from "../../store/database.js";
import { jsonHeaders, kDeskOpenAfterSeriesShiftMs, kTestGuest, kTestSecret, type TestServer, testServer } from "../../testing/server_test_kit.js";
import { DemoWorld } from "../../world/demo_world.js";
import { testDrawSeed } from "../../testing/draw_seed.js";

type Json = Record<string, unknown>;
/**
 * Successful replies carry their payload under `data` and refusals carry `detail`, so a test picks
 * the key that fits the status it expects.
 */
type Send = (method: string, path: string, body?: unknown) => Promise<{ readonly status: number; readonly body: Json }>;

let server: TestServer;
/**
 * The access token `send` signs its requests with. A test that needs a second user overwrites it,
 * and later `send`, `buy` and `openAccount` calls then act for that user.
 */
let token: string;

/**
 * The path goes straight to the app without a network socket. The reply is read to its end as
 * JSON, so this helper does not suit the event stream, whose tests call `app.request` themselves.
 */
async function call(app: { request: (path: string, init: RequestInit) => Response | Promise<Response> }, headers: Record<string, string>, method: string, path: string, body?: unknown) {
  const res = await app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * `server` and `token` are looked up at the time of the call, not when this constant is made. That
 * is what lets `beforeEach` replace them and lets a test change users.
 */
const send: Send = (method, path, body) => call(server.app, jsonHeaders({ token }), method, path, body);
/**
 * The cast hides that a refusal has no `data`: for such a reply this gives undefined, and reading
 * a field of it throws, which fails the test at that point.
 */
const data = (reply: { readonly body: Json }) => reply.body.data as Json;

// Starting over for each test lets request ids such as "b1" or "x1" be used again without being
// answered as repeats of an earlier test's order.
beforeEach(async () => {
  server = testServer();
  token = (await server.signIn()).ovToken;
});

/** The right answers of the quiz that opens the restricted boards. */
const kBoardsQuizAnswers = [1, 1, 1, 2, 1];
/**
 * The account starts with 200,000 yuan in cash, the figure the cash, equity and return checks
 * below are worked from.
 */
const openAccount = () => send("POST", "/api/train/sim-account/open");
/**
 * Sends a market order without a plan. The request id is the key under which a repeat is
 * recognised, so orders meant to trade separately need different ids.
 */
const buy = (qty: number, requestId: string, code = "605097.SH") => send("POST", "/api/train/trader/order", { ts_code: code, side: "buy", qty, request_id: requestId });

describe("trader access", () => {
  // The bodies are well formed, so the expected 403 cannot be mistaken for a 422. Order 1 does not
  // exist, and the guest still gets 403 rather than 404: access is settled before the order is
  // looked up.
  const paths: readonly { readonly method: string; readonly path: string; readonly body?: Json }[] = [
    { method: "GET", path: "/api/train/trader/status" },
    { method: "GET", path: "/api/train/trader/quote?ts_code=605097.SH" },
    { method: "GET", path: "/api/train/trader/search?q=银行" },
    { method: "GET", path: "/api/train/trader/portfolio" },
    { method: "GET", path: "/api/train/trader/fills?limit=20" },
    { method: "GET", path: "/api/train/trader/orders?status=open&limit=20" },
    { method: "POST", path: "/api/train/trader/order", body: { ts_code: "605097.SH", side: "buy", qty: 100, request_id: "r1" } },
    { method: "POST", path: "/api/train/trader/orders", body: { type: "limit", ts_code: "605097.SH", side: "buy", qty: 100, price: 13, request_id: "r1" } },
    { method: "DELETE", path: "/api/train/trader/orders/1" },
    { method: "GET", path: "/api/train/trader/boards" },
    { method: "POST", path: "/api/train/trader/boards/open", body: { board: "gem", ack: true } },
  ];

  it.each(paths)("refuses a guest on $method $path with 403", async ({ method, path, body }) => {
    const res = await call(server.app, jsonHeaders({ guest: kTestGuest }), method, path, body);
    expect(res.status).toBe(403);
    expect(res.body.detail).toEqual({ reason: "not_allowed", message: "操盘区只对登录的用户开放" });
  });

  // A broken token is answered differently from a guest: 401 tells the client to refresh and try
  // again, while 403 says that this kind of visitor may not enter.
  it("asks a bad token to refresh with 401", async () => {
    const res = await call(server.app, jsonHeaders({ token: "not.a.token" }), "GET", "/api/train/trader/status");
    expect(res.status).toBe(401);
  });
});

describe("status, quote and search", () => {
  it("reports the demo close and whether the account is opened", async () => {
    const before = data(await send("GET", "/api/train/trader/status"));
    expect(before).toMatchObject({ can_trade: true, opened: false, feed_asof: "2025-12-31T15:00:00+08:00" });
    expect(typeof before.server_time).toBe("string");
    await openAccount();
    expect(data(await send("GET", "/api/train/trader/status")).opened).toBe(true);
  });

  // The limits lie 10% either side of the previous close, rounded to the fen with halves up: 13.25
  // × 1.1 = 14.575 gives 14.58, and 13.25 × 0.9 = 11.925 gives 11.93.
  it("quotes the latest close with limits, intraday bars and the board lock", async () => {
    const quote = data(await send("GET", "/api/train/trader/quote?ts_code=605097.SH"));
    expect(quote).toMatchObject({ ts_code: "605097.SH", price: 13.3, pre_close: 13.25, up_limit: 14.58, down_limit: 11.93, board: null, tradable: { ok: true } });
    expect(quote).toMatchObject({ asof: "2025-12-31T15:00:00+08:00", trade_date: "2025-12-31", live: false, delay_note: "演示行情，只有收盘数据", basis: "演示行情：1 分钟线，不复权" });
    const bars = quote.bars as Json[];
    expect(bars.length).toBeGreaterThan(200);
    // The keys are compared as a full sorted list, so a field added to or dropped from the wire's
    // bars fails here.
    expect(Object.keys(bars[0]).sort()).toEqual(["a", "c", "h", "l", "o", "t", "v"]);
    // The amounts are compared with the market's own minute bars in order, which also proves that
    // the route neither drops nor reorders a minute.
    const minutes = server.world.market.minuteBars("605097.SH", "2025-12-31")!;
    expect(bars.map((b) => b.a)).toEqual(minutes.map((m) => m.amount));
    expect(quote.limit_source).toBe("rule");
    // The quoted price and the last bar's close have to agree, since market orders are filled from
    // that same close.
    expect(bars[bars.length - 1].c).toBe(13.3);
    expect(data(await send("GET", "/api/train/trader/quote?ts_code=301297.SZ"))).toMatchObject({ board: "gem", board_opened: false });
    // A futures contract can be quoted although it cannot be traded here: the reply has data, and
    // `tradable.ok` is false.
    expect(data(await send("GET", "/api/train/trader/quote?ts_code=RB0")).tradable).toMatchObject({ ok: false });
  });

  // The premium is the price over the net value, less one, in percent to two decimals. With a
  // ratio of 1.0123 the step is 0.0123 × 10,000 = 123, then 123 / 100 = 1.23.
  it.each([
    ["510300.SH", "两市大盘指数"],
    ["510130.SH", "沪市综合指数"],
    ["512130.SH", "两市银行指数"],
  ])("quotes %s's premium over the day's net value and the index it tracks (%s)", async (code, index) => {
    const quote = data(await send("GET", `/api/train/trader/quote?ts_code=${code}`));
    const market = server.world.traderMarket;
    // The net value is taken for the date of the latest bar, so that price and net value belong to
    // the same day; a value from another day would mix the market's move into the premium.
    const nav = market.fundNav(code, market.latestBar(code)!.date)!;
    const summary = quote.summary as Json;
    expect(summary.tracking).toEqual({ name: index });
    expect(summary.premium_pct).toBe(Math.round(((quote.price as number) / nav - 1) * 10_000) / 100);
    expect(summary.premium_note).toBeUndefined();
  });

  // The shape is checked before the lookup: a code that could exist but does not gives 404, and
  // one that could not be a code gives 422. Encoding keeps the slash in "../x" inside the query
  // value.
  it.each([
    ["an unknown code", "999999.SH", 404],
    ["a code of the wrong shape", "../x", 422],
  ])("refuses %s", async (_, code, status) => {
    expect((await send("GET", `/api/train/trader/quote?ts_code=${encodeURIComponent(code)}`)).status).toBe(status);
  });

  // Covers each kind of instrument the search returns. Indices and futures are found but marked as
  // not tradable, and the two fund fields, `variant` and `tracking`, stay undefined for a stock.
  it("finds instruments by name or code", async () => {
    const items = data(await send("GET", `/api/train/trader/search?q=${encodeURIComponent("澄岭")}`)).items as Json[];
    expect(items).toEqual([{ ts_code: "601138.SH", kind: "stock", name: "澄岭银行", tradable: true }]);
    const kinds = async (q: string) => (data(await send("GET", `/api/train/trader/search?q=${q}`)).items as Json[]).map((i) => [i.kind, i.tradable]);
    expect(await kinds("000001.SH")).toEqual([["index", false]]);
    expect(await kinds("510390")).toEqual([["etf", true]]);
    const funds = async (q: string) => (data(await send("GET", `/api/train/trader/search?q=${q}`)).items as Json[]).map((i) => [i.ts_code, i.variant, i.tracking]);
    expect(await funds("510300")).toEqual([["510300.SH", "ETF", "两市大盘指数"]]);
    expect(await funds("510390")).toEqual([["510390.SH", "ETF", "两市大盘指数"]]);
    expect(await funds("澄岭")).toEqual([["601138.SH", undefined, undefined]]);
    // The market calls this board "bse" while the wire calls it "bj". The code is looked up from
    // the instruments because the test needs some Beijing stock, not a particular one.
    const bj = server.world.market.instruments.find((i) => i.board === "bse")!;
    expect(await kinds(bj.code)).toEqual([["stock", true]]);
    const quote = data(await send("GET", `/api/train/trader/quote?ts_code=${bj.code}`));
    // `tradable` speaks of the instrument and `board_opened` of the user, so a stock on a board
    // the user has not opened is still tradable here. The order route is where the lock refuses.
    expect(quote).toMatchObject({ board: "bj", board_opened: false, tradable: { ok: true, code: "ok" } });
    expect(data(await send("GET", "/api/train/trader/search?q=rb0")).items).toEqual([{ ts_code: "RB0", kind: "futures", name: "螺纹钢主连", tradable: false }]);
  });

  // The text may match inside the initials, which is why "yh" finds banks whose names end in those
  // letters. It must match as a whole: "clyhx" has one letter too many for 澄岭银行 and finds nothing.
  // "stxh" shows that Latin letters in a name count as themselves and the blank is passed over.
  it("finds instruments by the pinyin initials of their names, in any case, and only by whole runs of them", async () => {
    const names = async (q: string) => (data(await send("GET", `/api/train/trader/search?q=${q}`)).items as Json[]).map((i) => i.name);
    expect(await names("clyh")).toEqual(["澄岭银行"]);
    expect(await names("CLYH")).toEqual(["澄岭银行"]);
    expect(await names(" pfyh ")).toEqual(["浦枫银行"]);
    expect(await names("stxh")).toEqual(["ST 星河"]);
    const banks = await names("yh");
    // Only these three are required, because other names may contain the same run of initials.
    expect(banks).toEqual(expect.arrayContaining(["澄岭银行", "汀湾银行", "浦枫银行"]));
    expect(await names("lwgzl")).toEqual(["螺纹钢主连"]);
    expect(await names("clyhx")).toEqual([]);
  });
});

/** The fill the client estimates for a market order against a desk quote, by the desk's one schedule. */
function deskEstimate(quote: Json, side: "buy" | "sell", qty: number): DeskFill {
  const kind = quote.kind === "etf" ? "etf" : "stock";
  return deskMarketFill(kind, side, qty, quote.price as number, { up: quote.up_limit as number, down: quote.down_limit as number });
}

/** One user's desk on two demo market days in one store: trade on the first, then on the next. */
async function twoDays(first: string, next: string) {
  const store = Store.inMemory();
  const at = (lastDay: string) => {
    // Months count from zero in `Date.UTC`, so this is 30 December 2025, 08:00 UTC, for both
    // worlds. The trading day moves through `lastDay`, not through this clock.
    const world = new DemoWorld({ drawSeed: testDrawSeed(), jwtSecret: kTestSecret, store, nowMs: () => Date.UTC(2025, 11, 30, 8), marketShiftMs: kDeskOpenAfterSeriesShiftMs, market: new DemoMarket({ lastDay }) });
    const services = compose(world);
    return { world, services, app: createApp({ publicUrl: "http://127.0.0.1", staticDir: null }, world, { services }) };
  };
  const [one, two] = [at(first), at(next)];
  const { id } = one.services.context.users.create();
  const tokens = one.services.sessionTokens();
  const headers = jsonHeaders({ token: tokens.record(await tokens.prepare(id)).ovToken });
  return {
    userId: id,
    world: one.world,
    services: one.services,
    first: (method: string, path: string, body?: unknown) => call(one.app, headers, method, path, body),
    next: (method: string, path: string, body?: unknown) => call(two.app, headers, method, path, body),
  };
}

describe("market orders", () => {
  // The figures follow from one another: 1000 × 13.32 is 13,320 gross, commission 5 and transfer
  // fee 0.13 make 5.13, and 13,325.13 leaves the cash. The shares are valued at the close, 13,300,
  // not at the fill price, so equity is down 25.13 at once: 20 of slippage and 5.13 of fees.
  it("fills a buy at the latest minute's close plus slippage, with fees, and moves cash and shares", async () => {
    await openAccount();
    const res = await buy(1000, "req-1");
    expect(res.status).toBe(200);
    const reply = data(res);
    expect(reply.applied).toBe(true);
    expect(reply.plan).toBeNull();
    expect(reply.fill).toMatchObject({
      ts_code: "605097.SH", side: "buy", qty: 1000, price: 13.32, base_price: 13.3, gross: 13_320, commission: 5, stamp_tax: 0, transfer_fee: 0.13, fee: 5.13,
      net_cash: -13_325.13, trade_date: "2025-12-31", request_id: "req-1",
    });
    expect(reply.account).toMatchObject({ cash: 186_674.87, market_value: 13_300, equity: 199_974.87 });

    const portfolio = data(await send("GET", "/api/train/trader/portfolio"));
    expect(portfolio).toMatchObject({ opened: true, account: { cash: 186_674.87, available: 186_674.87 } });
    // The average cost includes the fees: 13,325.13 / 1000 is 13.32513, shown as 13.325.
    // `sellable` is 0 because shares bought today cannot be sold until the next trading day.
    expect(portfolio.positions).toEqual([expect.objectContaining({ ts_code: "605097.SH", held: 1000, sellable: 0, avg_cost: 13.325, price: 13.3, market_value: 13_300, corp_pending: false })]);
  });

  // The desk does not pay these dividends into the position, it flags the position instead. The
  // rule turns on the first day held: a purchase before an ex-date was owed the cash, a purchase
  // on that date was not.
  it("marks a position held at the close before an ex-date as short of its dividend, and one opened on or after it as not", async () => {
    // Signs in separately because the rows below are written straight into the database and need
    // the user's id, which the shared setup does not keep.
    const me = await server.signIn();
    const mine: Send = (method, path, body) => call(server.app, jsonHeaders({ token: me.ovToken }), method, path, body);
    await mine("POST", "/api/train/sim-account/open");
    // 600036.SH went ex on 2025-05-27: bought the day before, it was owed the cash. 601398.SH went ex on the day it was bought.
    const opened: readonly (readonly [string, string])[] = [["600036.SH", "2025-05-26"], ["000333.SZ", "2025-12-30"], ["601398.SH", "2025-05-20"]];
    const db = server.world.store.db;
    // Writes the position and its opening fill together: the position row has no date, and the
    // fill's `trade_date` tells when the holding began. The index `k` keeps the request ids apart.
    opened.forEach(([code, day], k) => {
      db.prepare("INSERT INTO trader_positions (user_id, ts_code, qty, cost) VALUES (?, ?, 100, 1000)").run(me.userId, code);
      db.prepare(`INSERT INTO trader_fills (user_id, request_id, ts_code, side, qty, price, gross, commission, stamp_tax, transfer_fee, fee,
        trade_date, bar_time, cost_basis, realized, net_cash, created_at_ms, base_price)
        VALUES (?, ?, ?, 'buy', 100, 10, 1000, 0, 0, 0, 0, ?, 't', 1000, NULL, -1000, 0, 10)`).run(me.userId, `r${k}`, code, day);
    });
    // Checks the premise of the third case. If the demo data had no ex-date on that day, a false
    // flag for 601398.SH would prove nothing about buying on the ex-date itself.
    expect(server.world.traderMarket.cashDividends("601398.SH").map((d) => d.exDate)).toContain("2025-05-20");
    const positions = data(await mine("GET", "/api/train/trader/portfolio")).positions as Json[];
    expect(new Map(positions.map((p) => [p.ts_code, p.corp_pending]))).toEqual(new Map([["600036.SH", true], ["000333.SZ", false], ["601398.SH", false]]));
  });

  // A client that lost the reply may send the same order again. It gets the first fill back with
  // `applied` false, and the single item in the fills list shows that the second call wrote
  // nothing.
  it("answers a repeated request id with the first fill and does not trade again", async () => {
    await openAccount();
    const first = data(await buy(100, "same"));
    const again = data(await buy(100, "same"));
    expect(again.applied).toBe(false);
    expect(again.fill).toEqual(first.fill);
    expect((data(await send("GET", "/api/train/trader/fills?limit=20")).items as Json[]).length).toBe(1);
  });

  // With the fill at 13.32 and a 5% stop, 12.654 rounds to 12.65. The loss is 0.67 × 100 = 67
  // yuan, and 67 over about 199,990 of equity is 0.03%. This loss is the price difference alone,
  // without fees.
  it("keeps a planned buy's plan and answers it with its stop price; a sell carries none", async () => {
    await openAccount();
    const body = { ts_code: "605097.SH", side: "buy", qty: 100, request_id: "p1", plan_stop_pct: 0.05, risk_pct: 1.0 };
    const reply = data(await send("POST", "/api/train/trader/order", body));
    const plan = reply.plan as Json;
    // The stop is measured from the fill's own price, slippage included.
    const price = (reply.fill as Json).price as number;
    const stop = Math.round(price * 0.95 * 100) / 100;
    expect(plan).toMatchObject({ stop_pct: 0.05, stop_price: stop, risk_pct: 1, loss: Math.round((price - stop) * 100 * 100) / 100, gap_note: expect.any(String) });
    expect(plan.risk_pct_equity).toBeCloseTo(0.03, 2);
    // The same request answers the plan it first went with.
    expect((data(await send("POST", "/api/train/trader/order", { ...body, plan_stop_pct: 0.08 })).plan as Json).stop_pct).toBe(0.05);
    // The reverse case: an order first sent without a plan answers its repeat with none, so a plan
    // cannot be added afterwards by sending the same id again.
    await send("POST", "/api/train/trader/order", { ts_code: "605097.SH", side: "buy", qty: 100, request_id: "p3" });
    expect(data(await send("POST", "/api/train/trader/order", { ...body, request_id: "p3" })).plan).toBeNull();
    const sell = { ts_code: "605097.SH", side: "sell", qty: 100, request_id: "p2", plan_stop_pct: 0.05 };
    expect((await send("POST", "/api/train/trader/order", sell)).body).not.toMatchObject({ data: { plan: expect.anything() } });
  });

  // An unknown code is 404; the others are well-formed orders that the state of the account or the
  // market forbids, hence 409. The client tells them apart by `reason`, so these strings are part
  // of the contract.
  it.each([
    ["without an account", false, { ts_code: "605097.SH", side: "buy", qty: 100 }, 409, "account_not_opened"],
    ["at limit-up", true, { ts_code: "603287.SH", side: "buy", qty: 100 }, 409, "limit_up"],
    ["a locked board", true, { ts_code: "301297.SZ", side: "buy", qty: 100 }, 409, "board_locked"],
    ["a futures contract", true, { ts_code: "RB0", side: "buy", qty: 1 }, 409, "not_stock"],
    ["more than the cash", true, { ts_code: "603619.SH", side: "buy", qty: 1100 }, 409, "insufficient_cash"],
    ["a sell without shares", true, { ts_code: "605097.SH", side: "sell", qty: 100 }, 409, "insufficient_position"],
    ["an unknown code", true, { ts_code: "999999.SH", side: "buy", qty: 100 }, 404, "unknown_code"],
  ])("refuses an order %s", async (_, opened, order, status, reason) => {
    // Only the first case skips this step. Without an account the other orders would be refused
    // for that reason before reaching the one they are meant to show.
    if (opened) await openAccount();
    const res = await send("POST", "/api/train/trader/order", { ...order, request_id: "x1" });
    expect(res.status).toBe(status);
    expect((res.body.detail as Json).reason).toBe(reason);
  });

  // Main-board quantities are multiples of 100, so 150 is refused. STAR starts at 200 and then
  // goes up by 1, so 201 is fine and 199 is not. A wrong quantity is a 422 that names the field,
  // unlike the 409 refusals, which carry a reason.
  it("takes main-board lots of 100 and STAR lots of 200 then single shares once the board is opened", async () => {
    await openAccount();
    const odd = await buy(150, "m1");
    expect([odd.status, (odd.body.detail as Json[])[0]]).toEqual([422, expect.objectContaining({ loc: ["body", "qty"], msg: "数量应为 100 股的整数倍" })]);
    // The order of these calls matters: the account must exist and the quiz must be passed before
    // the board opens, and the board must be open before its shares can be bought.
    await send("POST", "/api/train/learn/lessons/boards/quiz", { answers: kBoardsQuizAnswers });
    expect((await send("POST", "/api/train/trader/boards/open", { board: "star", ack: true })).status).toBe(200);
    expect((await buy(201, "s1", "688719.SH")).status).toBe(200);
    expect(((await buy(199, "s2", "688719.SH")).body.detail as Json[])[0]).toMatchObject({ loc: ["body", "qty"], msg: "数量至少 200 股，之后每次加 1 股" });
  });

  // One field is wrong in each body, so the first error's `loc` must point to it. The side is
  // case-sensitive, and 100.5 is refused rather than cut to 100.
  it.each([
    ["no ts_code", { side: "buy", qty: 100, request_id: "a" }, ["body", "ts_code"]],
    ["a real qty", { ts_code: "605097.SH", side: "buy", qty: 100.5, request_id: "a" }, ["body", "qty"]],
    ["a bad side", { ts_code: "605097.SH", side: "BUY", qty: 100, request_id: "a" }, ["body", "side"]],
    ["a request id with a slash", { ts_code: "605097.SH", side: "buy", qty: 100, request_id: "a/b" }, ["body", "request_id"]],
  ])("answers 422 for %s", async (_, body, loc) => {
    const res = await send("POST", "/api/train/trader/order", body);
    expect(res.status).toBe(422);
    expect((res.body.detail as Json[])[0].loc).toEqual(loc);
  });

  // The rows differ in what could pull the two calculations apart: exchange, board, odd
  // quantities, a commission above its minimum, and an ETF's finer price step.
  it.each<[string, string, "buy" | "sell", number]>([
    ["a Shanghai main-board buy", "605097.SH", "buy", 1000],
    ["a Shenzhen main-board buy, which pays the transfer fee too", "002783.SZ", "buy", 3000],
    ["a buy whose commission is above its floor", "601138.SH", "buy", 1000],
    ["a ChiNext buy", "301297.SZ", "buy", 300],
    ["a STAR buy of an odd quantity", "688719.SH", "buy", 201],
    ["a Beijing buy of an odd quantity", "870161.BJ", "buy", 101],
    ["an ETF buy on its 0.001 tick, without transfer fee", "510390.SH", "buy", 20_000],
  ])("fills %s at the client's estimate", async (_, code, side, qty) => {
    await openAccount();
    await send("POST", "/api/train/learn/lessons/boards/quiz", { answers: kBoardsQuizAnswers });
    // The three boards are opened for all rows, which lets one test body serve main-board,
    // restricted and fund codes alike.
    for (const board of ["gem", "star", "bj"]) await send("POST", "/api/train/trader/boards/open", { board, ack: true });
    const quote = data(await send("GET", `/api/train/trader/quote?ts_code=${code}`));
    const fill = data(await send("POST", "/api/train/trader/order", { ts_code: code, side, qty, request_id: "e1" })).fill as Json;
    const estimate = deskEstimate(quote, side, qty);
    expect(fill).toMatchObject({ price: estimate.price, gross: estimate.amount, fee: estimate.fees, base_price: quote.price });
    // The transfer fee must be zero for an ETF and above or below zero for nothing else, so both
    // directions are checked: a stock without the fee fails as surely as a fund with it.
    expect(fill.transfer_fee === 0).toBe(quote.kind === "etf");
  });

  // Needs two days because shares cannot be sold on the day they were bought. The quote is taken
  // on the second day, since the sale is filled from that day's close.
  it("sells at the client's estimate, with stamp tax, on the next day", async () => {
    const desk = await twoDays("2025-12-30", "2025-12-31");
    await desk.first("POST", "/api/train/sim-account/open");
    await desk.first("POST", "/api/train/trader/order", { ts_code: "002783.SZ", side: "buy", qty: 2000, request_id: "b1" });
    const quote = data(await desk.next("GET", "/api/train/trader/quote?ts_code=002783.SZ"));
    const fill = data(await desk.next("POST", "/api/train/trader/order", { ts_code: "002783.SZ", side: "sell", qty: 2000, request_id: "s1" })).fill as Json;
    const estimate = deskEstimate(quote, "sell", 2000);
    expect(fill).toMatchObject({ price: estimate.price, gross: estimate.amount, fee: estimate.fees });
    // Stamp tax is 0.05% of the gross and the transfer fee 0.001%, both to the fen. For a gross of
    // 24,000 that is 1,200 / 100 = 12.00 and 24 / 100 = 0.24.
    expect([fill.stamp_tax, fill.transfer_fee]).toEqual([Math.round(estimate.amount * 0.05) / 100, Math.round(estimate.amount * 0.001) / 100]);
  });

  // 472.38 of 24,567.62 paid is 1.92% (1.89% of the value); 24.87 of 13,275.13 is 0.187%, which rounds up.
  it.each([
    ["002783.SZ", 2000, 472.38, 1.92],
    ["605097.SH", 1000, 24.87, 0.19],
  ])("values a held %s on the next day with its floating percent of the cost paid", async (code, qty, pnl, pct) => {
    const desk = await twoDays("2025-12-30", "2025-12-31");
    await desk.first("POST", "/api/train/sim-account/open");
    const fill = data(await desk.first("POST", "/api/train/trader/order", { ts_code: code, side: "buy", qty, request_id: "b1" })).fill as Json;
    const [position] = data(await desk.next("GET", "/api/train/trader/portfolio")).positions as Json[];
    // `net_cash` of a buy is negative, so adding it takes the cost off the value: 13,300 −
    // 13,275.13 = 24.87. The floating result counts the buy's fees but not those of a sale still
    // to come.
    expect(Math.round(((position.market_value as number) + (fill.net_cash as number)) * 100) / 100).toBe(pnl);
    expect(position).toMatchObject({ floating_pnl: pnl, floating_pct: pct });
  });

  // After 250 bought and 200 sold, 50 are left, below the STAR minimum. Selling 30 would split
  // that remainder and is refused, selling all 50 is allowed, and the exception is for sales
  // alone: buying 50 still fails.
  it("sells a STAR remainder under 200 shares whole, but never splits one", async () => {
    const desk = await twoDays("2025-12-30", "2025-12-31");
    await desk.first("POST", "/api/train/sim-account/open");
    await desk.first("POST", "/api/train/learn/lessons/boards/quiz", { answers: kBoardsQuizAnswers });
    await desk.first("POST", "/api/train/trader/boards/open", { board: "star", ack: true });
    const order = (side: string, qty: number, requestId: string) => ({ ts_code: "688719.SH", side, qty, request_id: requestId });
    expect((await desk.first("POST", "/api/train/trader/order", order("buy", 250, "b1"))).status).toBe(200);
    expect((await desk.next("POST", "/api/train/trader/order", order("sell", 200, "s1"))).status).toBe(200);
    const split = await desk.next("POST", "/api/train/trader/order", order("sell", 30, "s2"));
    expect([split.status, (split.body.detail as Json[])[0]]).toEqual([422, expect.objectContaining({ loc: ["body", "qty"], msg: "数量至少 200 股，之后每次加 1 股" })]);
    expect((await desk.next("POST", "/api/train/trader/order", order("sell", 50, "s3"))).status).toBe(200);
    expect(data(await desk.next("GET", "/api/train/trader/portfolio")).positions).toEqual([]);
    expect(((await desk.next("POST", "/api/train/trader/order", order("buy", 50, "b2"))).body.detail as Json[])[0]).toMatchObject({ loc: ["body", "qty"] });
  });

  // The cap covers the user's earlier fills as well as the new order. `lots` is the largest
  // multiple of 100 within it, so `lots − 100` and then 100 just fit, and another 100 does not.
  // The first order, being refused, uses up none of the allowance.
  it("caps an order with the user's own fills of the last five minutes at 10% of the last five minutes' volume", async () => {
    await openAccount();
    const code = "605042.SH";
    const bars = data(await send("GET", `/api/train/trader/quote?ts_code=${code}`)).bars as Json[];
    // A tenth of the volume, cut down to whole lots: 123,456 shares give 12,345.6, then 123 lots,
    // so 12,300.
    const lots = Math.floor(bars.slice(-5).reduce((sum, b) => sum + (b.v as number), 0) / 10 / 100) * 100;
    const over = await buy(lots + 100, "v1", code);
    expect([over.status, (over.body.detail as Json).reason]).toEqual([409, "volume_cap"]);
    expect((await buy(lots - 100, "v2", code)).status).toBe(200);
    expect((await buy(100, "v3", code)).status).toBe(200);
    expect(((await buy(100, "v4", code)).body.detail as Json).reason).toBe("volume_cap");
  });

  // A refusal for cash is the proof here that the cap was passed: the volume is checked before the
  // cash, so an order of `cap` shares gets past the first check and stops at the second.
  it("lets an order of exactly the cap through and refuses one share more", async () => {
    await openAccount();
    await send("POST", "/api/train/learn/lessons/boards/quiz", { answers: kBoardsQuizAnswers });
    await send("POST", "/api/train/trader/boards/open", { board: "star", ack: true });
    // STAR shares trade by the single share from 200 on, so an order can meet the cap exactly.
    const code = "688719.SH";
    const bars = data(await send("GET", `/api/train/trader/quote?ts_code=${code}`)).bars as Json[];
    const cap = Math.floor((bars.slice(-5).reduce((sum, b) => sum + (b.v as number), 0) * 10) / 100);
    // Guards the setup. A cap below the board's minimum of 200 would have the order refused for
    // its quantity, and the test would no longer reach the cap.
    expect(cap).toBeGreaterThanOrEqual(201);
    expect((await buy(cap + 1, "c1", code)).body.detail).toMatchObject({ reason: "volume_cap" });
    // The cap lets exactly its quantity through; at this price the cash is what stops it.
    expect((await buy(cap, "c2", code)).body.detail).toMatchObject({ reason: "insufficient_cash" });
  });

  // Follows one purchase across two days: the sale is refused as `t_plus_one` on the first, and on
  // the second all 500 shares are sellable.
  it("refuses selling today's shares and sells them on the next trading day", async () => {
    const store = Store.inMemory();
    const at = (lastDay: string) => {
      const world = new DemoWorld({ drawSeed: testDrawSeed(), jwtSecret: kTestSecret, store, nowMs: () => Date.UTC(2025, 11, 30, 8), marketShiftMs: kDeskOpenAfterSeriesShiftMs, market: new DemoMarket({ lastDay }) });
      const services = compose(world);
      return { world, services, app: createApp({ publicUrl: "http://127.0.0.1", staticDir: null }, world, { services }) };
    };
    const first = at("2025-12-30");
    const { id } = first.services.context.users.create();
    const tokens = first.services.sessionTokens();
    const headers = jsonHeaders({ token: tokens.record(await tokens.prepare(id)).ovToken });
    const order = (side: string, requestId: string) => ({ ts_code: "605097.SH", side, qty: 500, request_id: requestId });
    await call(first.app, headers, "POST", "/api/train/sim-account/open");
    const bought = data(await call(first.app, headers, "POST", "/api/train/trader/order", order("buy", "b1")));
    const early = await call(first.app, headers, "POST", "/api/train/trader/order", order("sell", "s1"));
    expect((early.body.detail as Json).reason).toBe("t_plus_one");

    // The second app is built only now, after the purchase, so what it knows of the position has
    // to come from the store.
    const next = at("2025-12-31");
    expect((data(await call(next.app, headers, "GET", "/api/train/trader/portfolio")).positions as Json[])[0].sellable).toBe(500);
    const sold = data(await call(next.app, headers, "POST", "/api/train/trader/order", order("sell", "s2")));
    const buyFill = bought.fill as Json;
    const sellFill = sold.fill as Json;
    // Slippage works against the trader on both sides: from a base of 13.3 a sale is filled at
    // 13.28, where a buy is filled at 13.32.
    expect(sellFill).toMatchObject({ side: "sell", price: 13.28, base_price: 13.3, trade_date: "2025-12-31" });
    expect(sellFill.stamp_tax).toBeGreaterThan(0);
    // Realized profit is what the sale brought in less what the purchase cost, both after fees.
    // The buy's `net_cash` is negative, hence the sum.
    expect(sellFill.realized).toBeCloseTo((sellFill.net_cash as number) + (buyFill.net_cash as number), 2);
    expect((sold.account as Json).cash).toBeCloseTo(200_000 + (buyFill.net_cash as number) + (sellFill.net_cash as number), 2);
    expect(data(await call(next.app, headers, "GET", "/api/train/trader/portfolio")).positions).toEqual([]);
  });
});

describe("fills and orders pages", () => {
  // The cursor is exclusive: the page after f3 and f2 starts at f1, with no fill repeated or left
  // out. A null `next_before_id` marks the last page and ends a client's loop.
  it("pages fills newest first with a cursor", async () => {
    await openAccount();
    for (let k = 1; k <= 3; k += 1) await buy(100, `f${k}`);
    const page = data(await send("GET", "/api/train/trader/fills?limit=2"));
    expect((page.items as Json[]).map((f) => f.request_id)).toEqual(["f3", "f2"]);
    const older = data(await send("GET", `/api/train/trader/fills?limit=2&before_id=${String(page.next_before_id)}`));
    expect(older).toEqual({ items: [expect.objectContaining({ request_id: "f1" })], next_before_id: null });
  });

  // 12.5 lies below the latest close of 13.3, so the order rests. It reserves its full cost with
  // fees: 12,500 + 5 + 0.13 = 12,505.13, which leaves 187,494.87 available. Cancelling sets the
  // reserve to 0 and moves the order from the open list to the history; a second cancel is a 409
  // because the order is no longer open.
  it("places a limit buy that reserves cash and cancels it", async () => {
    await openAccount();
    const placed = data(await send("POST", "/api/train/trader/orders", { type: "limit", ts_code: "605097.SH", side: "buy", qty: 1000, price: 12.5, request_id: "o1" }));
    expect(placed).toMatchObject({ applied: true, order: { type: "limit", status: "open", price: 12.5, qty: 1000, frozen_cash: 12_505.13 } });
    expect(data(await send("GET", "/api/train/trader/portfolio")).account).toMatchObject({ available: 187_494.87, order_frozen: 12_505.13 });
    const id = (placed.order as Json).id as number;
    expect((data(await send("GET", "/api/train/trader/orders?status=open&limit=20")).items as Json[]).map((o) => o.id)).toEqual([id]);

    const cancelled = data(await send("DELETE", `/api/train/trader/orders/${id}`));
    expect(cancelled.order).toMatchObject({ id, status: "cancelled", frozen_cash: 0 });
    expect(data(await send("GET", "/api/train/trader/orders?status=open&limit=20")).items).toEqual([]);
    expect((data(await send("GET", "/api/train/trader/orders?status=history&limit=20")).items as Json[]).map((o) => o.status)).toEqual(["cancelled"]);
    expect((await send("DELETE", `/api/train/trader/orders/${id}`)).status).toBe(409);
  });

  it("does not let another user see or cancel an order", async () => {
    await openAccount();
    const placed = data(await send("POST", "/api/train/trader/orders", { type: "limit", ts_code: "605097.SH", side: "buy", qty: 100, price: 12.5, request_id: "o1" }));
    // From here `send` speaks for another user. To that user the order does not exist: the answer
    // is 404, which does not reveal that the id belongs to somebody else.
    token = (await server.signIn()).ovToken;
    expect(data(await send("GET", "/api/train/trader/orders?status=open&limit=20")).items).toEqual([]);
    expect((await send("DELETE", `/api/train/trader/orders/${String((placed.order as Json).id)}`)).status).toBe(404);
  });

  // 422 stands for orders that are wrong in themselves, whatever the account holds; the sale
  // without shares is well formed and fails on the account's state, so it gets 409.
  it.each([
    ["a stop-loss buy", { type: "stop_loss", side: "buy", price: 12 }, 422],
    ["a sell without shares", { type: "take_profit", side: "sell", price: 14 }, 409],
    ["a price off the cent grid", { type: "limit", side: "buy", price: 12.345 }, 422],
    ["an unknown type", { type: "market", side: "buy", price: 12 }, 422],
  ])("refuses %s", async (_, order, status) => {
    await openAccount();
    expect((await send("POST", "/api/train/trader/orders", { ts_code: "605097.SH", qty: 100, request_id: "o9", ...order })).status).toBe(status);
  });

  // The row's fields are spread last, so they override the valid order around them. The board
  // cases send the order's fields along too, and the first error must still be the one about
  // `board`.
  it.each<[string, string, Json, string[], string]>([
    ["an order type no order has", "/api/train/trader/orders", { type: "market" }, ["body", "type"], "type 应为 limit、stop_loss 或 take_profit"],
    ["an order type that is no text", "/api/train/trader/orders", { type: 1 }, ["body", "type"], "type 应为 limit、stop_loss 或 take_profit"],
    ["a board no desk has", "/api/train/trader/boards/open", { board: "hk", ack: true }, ["body", "board"], "board 应为 gem、star 或 bj"],
    ["a missing board", "/api/train/trader/boards/open", { ack: true }, ["body", "board"], "board 应为 gem、star 或 bj"],
  ])("names the field of %s", async (_, path, fields, loc, msg) => {
    const res = await send("POST", path, { ts_code: "605097.SH", side: "buy", qty: 100, price: 12, request_id: "o8", ...fields });
    expect([res.status, (res.body.detail as Json[])[0]]).toEqual([422, expect.objectContaining({ loc, msg })]);
  });

  // An order id is a whole number from 1 up. Anything else is refused as malformed, before it
  // could be looked up and answered with 404.
  it.each(["0", "abc", "1.5", "-3"])("refuses the order id %s by its shape", async (id) => {
    expect((await send("DELETE", `/api/train/trader/orders/${id}`)).status).toBe(422);
  });

  // The query decides the route: those that start with `status` go to the orders page and the rest
  // to the fills page. 20 is the largest page of orders, so 21 is refused rather than cut down.
  it.each(["status=all&limit=20", "status=open&limit=21", "limit=20&before_id=x"])("refuses the query %s", async (query) => {
    const path = query.startsWith("status") ? "orders" : "fills";
    expect((await send("GET", `/api/train/trader/${path}?${query}`)).status).toBe(422);
  });
});

describe("boards", () => {
  const quiz = (answers: readonly number[]) => send("POST", "/api/train/learn/lessons/boards/quiz", { answers });
  const openBoard = (board: string, ack = true) => send("POST", "/api/train/trader/boards/open", { board, ack });
  const boards = async () => data(await send("GET", "/api/train/trader/boards")).boards as Json[];

  // Walks through the refusals in the order a user meets them: no account, quiz not passed, risks
  // not acknowledged, and at last already opened. Each step clears one condition, so the next
  // reason shows which check comes after it.
  it("lists the boards with the stored quiz result and opens one once the quiz is passed", async () => {
    const closed = data(await send("GET", "/api/train/trader/boards"));
    expect(closed.account_opened).toBe(false);
    expect((closed.boards as Json[]).map((b) => [b.key, b.opened, b.grandfathered, b.can_open, b.available])).toEqual([
      ["gem", false, false, false, true], ["star", false, false, false, true], ["bj", false, false, false, true],
    ]);
    expect((closed.boards as Json[])[0]).toMatchObject({ quiz: { lesson: "boards", passed: false, best: null, total: 5 }, rule_note: expect.any(String) });
    expect((await openBoard("gem")).body).toMatchObject({ detail: { reason: "account_not_opened" } });
    await openAccount();
    const failed = await openBoard("gem");
    expect([failed.status, failed.body]).toEqual([409, expect.objectContaining({ detail: expect.objectContaining({ reason: "quiz_not_passed" }) })]);
    // Reads the same quiz condition from the account route, where it is given in percent. `got` is
    // null before the first try, not 0, so an untried quiz can be told from a failed one.
    const unlockQuiz = async () => ((data(await send("GET", "/api/train/sim-account")).unlock as Json).boards as Json).conditions;
    expect(await unlockQuiz()).toEqual({ quiz: { need: 80, got: null, met: false } });
    await quiz([1, 1, 1, 2, 0]);
    expect((await boards())[0]).toMatchObject({ quiz: { passed: true, best: 4, total: 5 }, can_open: true });
    // 4 of 5 answered right is 80 %, the pass mark itself.
    expect(await unlockQuiz()).toEqual({ quiz: { need: 80, got: 80, met: true } });
    expect((await openBoard("gem", false)).body).toMatchObject({ detail: { reason: "ack_required" } });
    expect((await openBoard("gem")).status).toBe(200);
    // `can_open` goes back to false once the board is open: it says whether opening is possible
    // now, not whether the conditions are met.
    expect((await boards())[0]).toMatchObject({ key: "gem", opened: true, can_open: false });
    const again = await openBoard("gem");
    expect([again.status, again.body]).toEqual([409, expect.objectContaining({ detail: expect.objectContaining({ reason: "already_opened" }) })]);
    expect((await buy(100, "g1", "301297.SZ")).status).toBe(200);
  });

  // The refusal also carries the board's key and name, so that a client can lead the user to the
  // right board. The 100-share minimum differs from STAR's 200, though both go up by single
  // shares.
  it("locks a Beijing stock until its board is opened, then takes 100 shares and steps of 1", async () => {
    const code = server.world.market.instruments.find((i) => i.board === "bse")!.code;
    await openAccount();
    expect((await buy(100, "b1", code)).body).toMatchObject({ detail: { reason: "board_locked", board: "bj", name: "北交所" } });
    await quiz(kBoardsQuizAnswers);
    expect((await openBoard("bj")).status).toBe(200);
    expect(data(await send("GET", `/api/train/trader/quote?ts_code=${code}`))).toMatchObject({ board: "bj", board_opened: true });
    const short = await buy(99, "b2", code);
    expect([short.status, short.body]).toEqual([422, expect.objectContaining({ detail: expect.arrayContaining([expect.objectContaining({ msg: "数量至少 100 股，之后每次加 1 股" })]) })]);
    expect((await buy(101, "b3", code)).status).toBe(200);
  });

  // Three of five right is 60%. With the account open and the quiz taken, the score alone is what
  // keeps `can_open` false.
  it("keeps a quiz below 80% from opening a board", async () => {
    await openAccount();
    await quiz([1, 1, 1, 0, 0]);
    expect((await boards())[1]).toMatchObject({ quiz: { passed: false, best: 3, total: 5 }, can_open: false });
    expect((await openBoard("star")).body).toMatchObject({ detail: { reason: "quiz_not_passed" } });
  });

  // An `ack` left out is a malformed body and gives 422. An `ack` sent as false is understood and
  // refused with the reason `ack_required`, as the test above shows.
  it.each([
    ["no ack", { board: "gem" }, 422],
    ["an unknown board", { board: "nyse", ack: true }, 422],
  ])("refuses %s", async (_, body, status) => {
    await openAccount();
    expect((await send("POST", "/api/train/trader/boards/open", body)).status).toBe(status);
  });
});

describe("risk quote", () => {
  const quote = async (query: string) => send("GET", `/api/train/trader/risk-quote?ts_code=605097.SH&${query}`);

  // The stop is 13.3 × 0.95 = 12.635, rounded to 12.64, so a share risks 0.66. When a request
  // gives both `risk_pct` and `qty`, the share of equity decides the size.
  it("sizes a buy by a share of equity, rounded down to whole lots", async () => {
    await openAccount();
    const reply = data(await quote("stop_pct=0.05&risk_pct=1.0&qty=300"));
    expect(reply).toMatchObject({ mode: "entry", price: 13.3, stop_price: 12.64, lot_size: 100, holding: 0, equity_base: 200_000, capped_by: null });
    // 1% of 200,000 over 0.66 a share is 3,030 shares: 3,000 in lots, and the quantity given beside is ignored.
    expect(reply.qty).toBe(3_000);
    // The size is found from the price difference alone and fees are added to the loss afterwards.
    // 3,000 × 0.66 = 1,980 is 0.99% of equity; the fees of buying and selling come on top, so the
    // result may pass the 1% asked for by a little.
    expect(reply.risk_pct_equity as number).toBeLessThanOrEqual(1.05);
    expect(reply.gap_note).toEqual(expect.any(String));
  });

  // 300 shares risk 198 yuan plus fees, about 0.1% of equity. The 70,000 are cut to the 15,000 the
  // cash buys before the loss is taken, and 15,000 × 6.65 = 99,750 is still near 50%, far above
  // the limit for the warning.
  it("quotes a given quantity and warns above 2% of equity", async () => {
    await openAccount();
    expect(data(await quote("stop_pct=0.05&qty=300"))).toMatchObject({ qty: 300, warn: null });
    const big = data(await quote("stop_pct=0.5&qty=70000"));
    expect(big.warn).toEqual(expect.any(String));
  });

  // A stop of 0.1% rounds to 13.29 and leaves one fen of risk a share, so 5% of equity, 10,000
  // yuan, would ask for about a million shares. The cash sets the bound: 200,000 / 13.3 is about
  // 15,037, and in whole lots 15,000.
  it("caps the size at what the free cash buys", async () => {
    await openAccount();
    expect(data(await quote("stop_pct=0.001&risk_pct=5"))).toMatchObject({ capped_by: "cash", qty: 15_000, max_qty_by_cash: 15_000 });
  });

  // Once shares are held, the quantity asked for is ignored and the 200 held are measured. The
  // stop is taken from the latest close, 13.3, and so is 12.64; from the fill price of 13.32 it
  // would be 12.65.
  it("measures the position held of a code bought before", async () => {
    await openAccount();
    await send("POST", "/api/train/trader/order", { ts_code: "605097.SH", side: "buy", qty: 200, request_id: "h1" });
    expect(data(await quote("stop_pct=0.05&qty=100"))).toMatchObject({ mode: "position", qty: 200, holding: 200, stop_price: 12.64 });
  });

  // The stop is a fraction of the price, so 5 is not read as 5%. Zero would leave no distance to
  // the stop, and 0.51 is over the upper bound, while 0.5 is accepted in the test above.
  it.each(["stop_pct=0", "stop_pct=0.51", "stop_pct=5", "stop_pct=abc", "stop_pct=0.05&qty=1.5"])("answers 422 for %s", async (query) => {
    expect((await quote(query)).status).toBe(422);
  });

  it("refuses a guest", async () => {
    const res = await call(server.app, jsonHeaders({ guest: kTestGuest }), "GET", "/api/train/trader/risk-quote?ts_code=605097.SH&stop_pct=0.05");
    expect(res.status).toBe(403);
  });
});

describe("live feed", () => {
  // An unknown but well-formed code does not stop the feed from opening, unlike one of the wrong
  // shape.
  it("greets with the status and the latest bar time of each known code, then keeps a still minute alive by comments", async () => {
    // The fake clock has to be in place before the request, because the feed sets its timers when
    // it starts. Timers set on the real clock would not respond to the advance below.
    vi.useFakeTimers();
    try {
      const res = await server.app.request("/api/train/trader/stream?ts_code=605097.SH,999999.SH", { headers: jsonHeaders({ token }) });
      expect(res.headers.get("content-type")).toBe("text/event-stream; charset=utf-8");
      const reader = res.body!.getReader();
      const decoder = new TextDecoder();
      // Takes one chunk as one frame and parses what follows `data: `. A chunk without such a
      // line, like the keep-alive, makes this throw, so that one is read by hand.
      const frame = async () => JSON.parse(/data: (.*)\n/.exec(decoder.decode((await reader.read()).value))![1]) as Json;
      expect(await frame()).toMatchObject({ type: "hello", seq: 1, can_trade: true, opened: false, bars: { "605097.SH": "2025-12-31T15:00:00+08:00" } });
      await vi.advanceTimersByTimeAsync(15_000);
      // In an event stream a line that starts with a colon is a comment. It keeps the connection
      // busy without raising an event in the client.
      expect(decoder.decode((await reader.read()).value)).toBe(": keep-alive\n\n");
      await reader.cancel();
    } finally {
      // Runs even when an expectation fails; otherwise the fake clock would stay on and hang or
      // distort the tests that follow.
      vi.useRealTimers();
    }
  });

  // The client learns that the feed failed and that it should reconnect, but not the inner error:
  // the frame is compared in full and does not contain the thrown text.
  it("ends a feed that breaks with an error frame that says why", async () => {
    vi.useFakeTimers();
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      const res = await server.app.request("/api/train/trader/stream?ts_code=605097.SH", { headers: jsonHeaders({ token }) });
      const reader = res.body!.getReader();
      const decoder = new TextDecoder();
      const frame = async () => JSON.parse(/data: (.*)\n/.exec(decoder.decode((await reader.read()).value))![1]) as Json;
      expect(await frame()).toMatchObject({ type: "hello", seq: 1 });
      // The failure is put in only after the greeting has been read, so that it strikes a running
      // feed and not the opening of one.
      const broken = vi.spyOn(server.world.traderMarket, "latestBar").mockImplementation(() => {
        throw new Error("bars unreadable");
      });
      // Two clocks are moved: the server's by a minute, and the fake timers by a second so that
      // the feed's own timer fires and runs into the failing read.
      server.advance(60_000);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(await frame()).toEqual({ type: "error", reason: "feed_failed", message: "行情推送中断了，稍后自动重连" });
      expect((await reader.read()).done).toBe(true);
      broken.mockRestore();
    } finally {
      quiet.mockRestore();
      vi.useRealTimers();
    }
  });

  // With a cap of 2, the third feed of a user ends the first and the fourth ends the second: the
  // oldest gives way, and the new one is not refused.
  it("closes a user's oldest feed when the user opens one more than the cap, leaving other users' alone", async () => {
    const capped = testServer({ streamsPerUser: 2 });
    const [me, other] = [await capped.signIn(), await capped.signIn()];
    const open = async (who: string) => {
      const reader = (await capped.app.request("/api/train/trader/stream", { headers: jsonHeaders({ token: who }) })).body!.getReader();
      // Waiting for the first chunk makes sure this feed is running before the next is opened,
      // which fixes the order of age the test relies on.
      expect((await reader.read()).done).toBe(false);
      return reader;
    };
    const theirs = await open(other.ovToken);
    const mine = [await open(me.ovToken), await open(me.ovToken)];
    mine.push(await open(me.ovToken));
    // A read on a closed feed comes back with `done`, while on one still open and silent it would
    // wait.
    expect((await mine[0].read()).done).toBe(true);
    mine.push(await open(me.ovToken));
    expect((await mine[1].read()).done).toBe(true);
    await Promise.all([theirs, ...mine].map((reader) => reader.cancel()));
  });

  // One malformed code refuses the whole list; the valid code beside it does not get a feed of its
  // own.
  it("refuses a guest and a bad code list", async () => {
    expect((await call(server.app, jsonHeaders({ guest: kTestGuest }), "GET", "/api/train/trader/stream")).status).toBe(403);
    expect((await send("GET", "/api/train/trader/stream?ts_code=605097.SH,a/b")).status).toBe(422);
  });
});

describe("portfolio analytics", () => {
  // Before the account is opened the route answers with a text to show instead of a refusal, so
  // that the page has something to display. After the buy, the loss of 25.13 on 200,000 is
  // −0.0126%, shown as −0.01, and against the benchmark's 0.31 that makes −0.32 points.
  it("replays the account over the range with the day's fills in its calendar", async () => {
    expect(data(await send("GET", "/api/train/trader/analytics/portfolio?range=3m"))).toEqual({ opened: false, unavailable: "还没有开通证券模拟账户：先开通，下过单之后再来看分析。" });
    await openAccount();
    await buy(1000, "a1");
    const analysis = data(await send("GET", "/api/train/trader/analytics/portfolio?range=3m"));
    // Both the account and the benchmark move from the close before the range's first day.
    expect(analysis).toMatchObject({ opened: true, live: false, base_date: "2025-12-31", benchmark: { name: expect.any(String), ret_pct: 0.31 } });
    expect(analysis.series).toEqual([{ d: "2025-12-31", equity: 199_974.87, ret_pct: -0.01, dd_pct: -0.01, bench_pct: 0.31 }]);
    expect(analysis.summary).toMatchObject({
      start_equity: 200_000, end_equity: 199_974.87, closed_trades: 0, turnover: 13_320, fees: 5.13, profit_trade_pct: null, bench_pct: 0.31, vs_benchmark_pts: -0.32,
      max_floating_profit: 0, max_floating_loss: -25.13,
    });
    // No trade has been closed, so the day's −25.13 is wholly floating: 13,300 of value less
    // 13,325.13 paid. `realized` is 0 for the day but null on the fill, because a buy realizes
    // nothing.
    expect(analysis.calendar).toEqual([{
      d: "2025-12-31", pnl: -25.13, realized: 0, floating: -25.13, trades: 1,
      fills: [{ ts_code: "605097.SH", side: "buy", qty: 1000, name: "汀湾银行", price: 13.32, realized: null }],
    }]);
    const positions = analysis.positions as Json;
    expect(positions.stocks).toEqual([expect.objectContaining({ ts_code: "605097.SH", market_value: 13_300, held: 1000, industry: expect.any(String) })]);
    expect(positions.industries).toEqual([expect.objectContaining({ market_value: 13_300 })]);
  });

  // Money paid in is not a gain. If day two ended at 250,100, then 200,100 / 200,000 would give
  // 0.05%; with the top-up left in, the return would come out at 25.05%.
  it("books a top-up as the day's flow: the days before it keep their equity and the return leaves the money out", async () => {
    const desk = await twoDays("2025-12-30", "2025-12-31");
    await desk.first("POST", "/api/train/sim-account/open");
    const fill = data(await desk.first("POST", "/api/train/trader/order", { ts_code: "605097.SH", side: "buy", qty: 1000, request_id: "b1" })).fill as Json;
    // The cash entry takes a time on the server's clock, which differs from market time by the
    // shift. Taking the shift off places the entry at 10:00 on the second trading day; without
    // this it could be booked to another day.
    const atMs = Date.parse("2025-12-31T10:00:00+08:00") - kDeskOpenAfterSeriesShiftMs;
    desk.services.simAccounts().addCash(desk.userId, "securities", 50_000, { bizType: "topup", label: "补充资金", ref: null, atMs });
    const analysis = data(await desk.next("GET", "/api/train/trader/analytics/portfolio?range=1m"));
    // The closes come from a separate market that ends on the second day, so its last two bars are
    // the two days under test and the expected equity does not depend on the route.
    const [c1, c2] = (new DemoMarket({ lastDay: "2025-12-31" }).dailyBars("605097.SH") ?? []).slice(-2).map((b) => b.close);
    const cash = 200_000 + (fill.net_cash as number);
    const [e1, e2] = [Math.round((cash + 1000 * c1) * 100) / 100, Math.round((cash + 50_000 + 1000 * c2) * 100) / 100];
    // The base is the opening 200 000 at the close before the first fill; day two's own gain is e2 - 50 000 - e1.
    const ret2 = Math.round(((e2 - 50_000) / 200_000 - 1) * 10_000) / 100;
    // `flow` is left out, not 0, on a day without money moving in or out.
    expect((analysis.series as Json[]).map((p) => [p.d, p.equity, p.flow, p.ret_pct])).toEqual([
      ["2025-12-30", e1, undefined, Math.round((e1 / 200_000 - 1) * 10_000) / 100],
      ["2025-12-31", e2, 50_000, ret2],
    ]);
    expect(analysis.summary).toMatchObject({ start_equity: 200_000, end_equity: e2, net_flow: 50_000, ret_pct: ret2 });
  });

  // The range asks for a month, but the series starts on the day of the first fill, as there is
  // nothing to follow before it. The second day has no trades and still gets its place in the
  // calendar, with a count of 0.
  it("follows the account and the benchmark over the days since the first fill, every day in the calendar", async () => {
    const desk = await twoDays("2025-12-30", "2025-12-31");
    await desk.first("POST", "/api/train/sim-account/open");
    await desk.first("POST", "/api/train/trader/order", { ts_code: "605097.SH", side: "buy", qty: 1000, request_id: "b1" });
    const analysis = data(await desk.next("GET", "/api/train/trader/analytics/portfolio?range=1m"));
    const series = analysis.series as Json[];
    expect(series.map((p) => p.d)).toEqual(["2025-12-30", "2025-12-31"]);
    expect(series.every((p) => typeof p.bench_pct === "number")).toBe(true);
    expect((analysis.summary as Json).bench_pct).toBe(series[1].bench_pct);
    expect((analysis.calendar as Json[]).map((d) => [d.d, d.trades])).toEqual([["2025-12-30", 1], ["2025-12-31", 0]]);
    const dd = analysis.max_drawdown as Json;
    // The drawdown depends on the demo prices, so both outcomes are allowed. Dates in this form
    // sort as text, so a recovery must compare greater than its trough; where there was no fall
    // there is nothing to recover from, and the field is null.
    if ((dd.pct as number) < 0) expect(dd.recovered === null || (dd.recovered as string) > (dd.trough as string)).toBe(true);
    else expect(dd.recovered).toBeNull();
  });

  // A single holding has nothing to be compared with and answers `not_enough`. The codes come back
  // in order of code, not of purchase: 601138.SH was bought second and stands first. With one
  // pair, the summary's maximum has to be that pair.
  it("correlates two or more holdings over 60 days", async () => {
    await openAccount();
    await buy(100, "c1");
    expect(data(await send("GET", "/api/train/trader/analytics/correlation")).state).toBe("not_enough");
    await buy(100, "c2", "601138.SH");
    const corr = data(await send("GET", "/api/train/trader/analytics/correlation"));
    expect(corr).toMatchObject({ state: "ok", codes: [{ ts_code: "601138.SH" }, { ts_code: "605097.SH" }] });
    const [pair] = corr.pairs as Json[];
    expect(pair).toMatchObject({ a: "601138.SH", b: "605097.SH", n: 60 });
    expect(Math.abs(pair.r as number)).toBeLessThanOrEqual(1);
    expect((corr.summary as Json).max).toEqual({ a: "601138.SH", b: "605097.SH", r: pair.r });
  });

  it("refuses an unknown range", async () => {
    expect((await send("GET", "/api/train/trader/analytics/portfolio?range=2y")).status).toBe(422);
  });
});

describe("journal notes", () => {
  // The trip may also be given as text, so that malformed ids such as "1.5" can be put into the
  // path.
  const put = (trip: number | string, body: Json) => send("PUT", `/api/train/trader/journal-notes/${trip}`, body);
  // The time of the edit as the client states it, 08:00 UTC on 31 December 2025. Notes are ordered
  // by this stamp and not by their arrival, so the tests add to it to make an edit later.
  const at = Date.UTC(2025, 11, 31, 8);
  /** The user's two round trips: each is named by the id of its opening fill. */
  let trips: readonly [number, number];

  // Runs after the outer setup, which has already made the server and the token. Each buy is of a
  // different stock, so each opens a trip of its own.
  beforeEach(async () => {
    await openAccount();
    const first = (data(await buy(100, "n1")).fill as Json).id as number;
    const second = (data(await buy(100, "n2", "601138.SH")).fill as Json).id as number;
    trips = [first, second];
  });

  // The list gives a note in the same shape as the reply to saving it, except for `applied`, which
  // describes that one request and not the note.
  it("stores a note and answers it in the note's own shape, with the live count and the cap", async () => {
    const [trip] = trips;
    const saved = data(await put(trip, { note: "追高了", tags: ["追涨", "纪律"], at }));
    expect(saved).toEqual({ trip_id: trip, note: "追高了", tags: ["追涨", "纪律"], written_at: "2025-12-31T08:00:00.000Z", deleted: false, applied: true });
    expect(data(await send("GET", "/api/train/trader/journal-notes"))).toEqual({
      notes: [{ trip_id: trip, note: "追高了", tags: ["追涨", "纪律"], written_at: "2025-12-31T08:00:00.000Z", deleted: false }],
      count: 1,
      cap: 500,
    });
  });

  // The edit that arrives second is older and loses: the reply carries the stored text with
  // `applied` false, so the client can take it over. A note saved empty counts as deleted, but
  // only because its stamp is later still, and it leaves the live count.
  it("keeps the later edit and hands it back to an older one", async () => {
    const [trip] = trips;
    await put(trip, { note: "later", tags: [], at: at + 1000 });
    const older = data(await put(trip, { note: "earlier", tags: [], at }));
    expect(older).toMatchObject({ note: "later", applied: false });
    expect(data(await put(trip, { note: "", tags: [], at: at + 2000 }))).toMatchObject({ note: "", deleted: true, applied: true });
    expect(data(await send("GET", "/api/train/trader/journal-notes")).count).toBe(0);
  });

  it("keeps each user's notes apart and takes notes only on the user's own trips", async () => {
    await put(trips[0], { note: "mine", tags: [], at });
    token = (await server.signIn()).ovToken;
    expect(data(await send("GET", "/api/train/trader/journal-notes")).notes).toEqual([]);
    // The stamp is later than the first user's, so age cannot be why this note is turned away. As
    // with orders, a trip of another user is answered as not found.
    const res = await put(trips[0], { note: "theirs", tags: [], at: at + 1 });
    expect([res.status, (res.body.detail as Json).reason]).toEqual([404, "trip_not_found"]);
  });

  // Three notes are sent and one is stored. The first trip already has a note, which stays as it
  // is, and 999 is not a trip of this user. Neither stops the import of the second, and the counts
  // in the reply add up to the three.
  it("imports device notes where the account has none, counting the ones it left out", async () => {
    const [first, second] = trips;
    await put(first, { note: "newer", tags: [], at: at + 5000 });
    const reply = data(await send("POST", "/api/train/trader/journal-notes/import", {
      notes: [{ trip_id: first, note: "old", tags: [] }, { trip_id: second, note: "b", tags: ["x"] }, { trip_id: 999, note: "c", tags: [] }],
    }));
    expect(reply).toEqual({ imported: 1, skipped: 1, capped: false, kept: 1 });
    expect((data(await send("GET", "/api/train/trader/journal-notes")).notes as Json[]).map((n) => n.note)).toEqual(["newer", "b"]);
  });

  // `loc` leads to the exact spot: for a list it includes the position, so the faulty first tag is
  // reported as `tags`, 0. The stamp is required, since without it two edits could not be put in
  // order.
  it.each([
    ["trip id 0", 0, { note: "a", tags: [], at }, ["path", "id"]],
    ["a trip id with a dot", "1.5", { note: "a", tags: [], at }, ["path", "id"]],
    ["tags that are not texts", 1, { note: "a", tags: [1], at }, ["body", "tags", 0]],
    ["no stamp", 1, { note: "a", tags: [] }, ["body", "at"]],
  ])("answers 422 for %s", async (_, trip, body, loc) => {
    const res = await put(trip, body);
    expect(res.status).toBe(422);
    expect((res.body.detail as Json[])[0].loc).toEqual(loc);
  });

  it("refuses a guest", async () => {
    expect((await call(server.app, jsonHeaders({ guest: kTestGuest }), "GET", "/api/train/trader/journal-notes")).status).toBe(403);
  });
});
