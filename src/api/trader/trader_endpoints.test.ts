// @vitest-environment jsdom
import { TraderCondType, TraderOrder } from "./trader_book";
import { AnalysisRange } from "./trader_analysis";
import { SeasonBoard } from "./trader_season";
import { StockAdj } from "./trader_stock_history";
import { TraderParseException } from "./trader_parse";
import { LimitPool } from "./trader_wire";
import type { TraderPush } from "./trader_push";
import { envelope, repositoryAnswering, sentParts } from "../train/testing/train_repository_test_kit";
import type { TrainRepository } from "../train";

/**
 * The keys are already wire names, and the expected body below repeats them in this order: the
 * sheet goes out as it is given.
 */
const kSheetBody = { request_id: "t1", ts_code: "600000.SH", plan_day: "2025-03-07", entry_low: 10.5 };

// One reply every trader reader here accepts.
const kOrder = { id: 12, type: "limit", ts_code: "600000.SH", side: "buy", qty: 100, status: "open" };
/**
 * A union of the keys the different readers insist on: `allowed` for the access check, `can_trade`
 * for the status, `items` for the pages, `fill` and `order` for the two ways of ordering, `sheet`
 * for a created plan, `trip_id` to `written_at` for a stored note. With `opened` false the
 * portfolio needs no positions. An endpoint whose reader requires another key needs it added here,
 * or its row fails on the reply although the request was right.
 */
const kReply = {
  allowed: true,
  can_trade: true,
  code: "000300.SH",
  ts_code: "600000.SH",
  items: [],
  opened: false,
  fill: { ts_code: "600000.SH", side: "buy", qty: 100 },
  order: kOrder,
  stop_price: 9.5,
  qty: 100,
  boards: [],
  sheet: { id: 3, ts_code: "600000.SH" },
  trip_id: 4,
  note: "",
  tags: [],
  written_at: "2025-03-07T01:30:00Z",
  board: "return",
  pool: "up",
  date: "2025-03-07",
  season: { id: "2025-03", start: "2025-03-03", end: "2025-03-31", status: "active" },
};
/**
 * Spelled out here and not taken from the repository, so a changed prefix there fails the rows.
 */
const t = "/api/train/trader";

/**
 * Pairs in a list, not a map, so the order of the parameters is compared too. Undefined stands for
 * a request made without a query, which differs from an empty list: traderPostmarket without a day
 * hands over an empty one.
 */
type Query = [string, string][] | undefined;

describe("TrainRepository: trader endpoints", () => {
  // Columns: name, call, method, path, query, body. The body is compared as text, so key order and
  // number spelling count: a percentage or price given as 5 must go out as 5.0, while a quantity
  // stays 100. Rows that leave an option out pin its default, such as 20 fills a page or 260 bars
  // of stock history. Others pin what is dropped: a risk without a planned stop is not sent, a
  // risk quote with both a risk and a quantity sends the risk alone, and `ack` is absent from a
  // lock save unless it is true.
  it.each<[string, (r: TrainRepository) => Promise<unknown>, string, string, Query, string | undefined]>([
    ["traderStatus", (r) => r.traderStatus(), "GET", `${t}/status`, undefined, undefined],
    ["traderAccess", (r) => r.traderAccess(), "GET", `${t}/access`, undefined, undefined],
    ["traderPortfolio", (r) => r.traderPortfolio(), "GET", `${t}/portfolio`, undefined, undefined],
    ["traderQuote", (r) => r.traderQuote("600000.SH"), "GET", `${t}/quote`, [["ts_code", "600000.SH"]], undefined],
    ["traderQuotes", (r) => r.traderQuotes(["600000.SH", "000001.SZ"]), "GET", `${t}/quotes`, [["codes", "600000.SH,000001.SZ"]], undefined],
    ["traderQuotes of none", (r) => r.traderQuotes([]), "GET", `${t}/quotes`, [["codes", ""]], undefined],
    ["traderSearch", (r) => r.traderSearch("浦发"), "GET", `${t}/search`, [["q", "浦发"]], undefined],
    ["traderFills", (r) => r.traderFills(), "GET", `${t}/fills`, [["limit", "20"]], undefined],
    ["traderFills before an id", (r) => r.traderFills({ beforeId: 881 }), "GET", `${t}/fills`, [["limit", "20"], ["before_id", "881"]], undefined],
    ["traderOrders", (r) => r.traderOrders("open"), "GET", `${t}/orders`, [["status", "open"], ["limit", "20"]], undefined],
    ["traderOrders before an id", (r) => r.traderOrders("history", { beforeId: 9 }), "GET", `${t}/orders`, [["status", "history"], ["limit", "20"], ["before_id", "9"]], undefined],
    [
      "traderOrder",
      (r) => r.traderOrder({ code: "600000.SH", side: "buy", qty: 100, requestId: "rq1" }),
      "POST",
      `${t}/order`,
      undefined,
      '{"ts_code":"600000.SH","side":"buy","qty":100,"request_id":"rq1"}',
    ],
    [
      "traderOrder with a risk but no planned stop drops both",
      (r) => r.traderOrder({ code: "600000.SH", side: "buy", qty: 100, requestId: "rq1", riskPct: 1 }),
      "POST",
      `${t}/order`,
      undefined,
      '{"ts_code":"600000.SH","side":"buy","qty":100,"request_id":"rq1"}',
    ],
    [
      "traderOrder with a planned stop and a risk",
      (r) => r.traderOrder({ code: "600000.SH", side: "buy", qty: 100, requestId: "rq1", planStopPct: 5, riskPct: 1 }),
      "POST",
      `${t}/order`,
      undefined,
      '{"ts_code":"600000.SH","side":"buy","qty":100,"request_id":"rq1","plan_stop_pct":5.0,"risk_pct":1.0}',
    ],
    [
      "traderPlaceOrder",
      (r) => r.traderPlaceOrder({ type: TraderCondType.limit, code: "600000.SH", side: "sell", qty: 200, price: 10, requestId: "rq2" }),
      "POST",
      `${t}/orders`,
      undefined,
      '{"type":"limit","ts_code":"600000.SH","side":"sell","qty":200,"price":10.0,"request_id":"rq2"}',
    ],
    ["traderCancelOrder", (r) => r.traderCancelOrder(12), "DELETE", `${t}/orders/12`, undefined, undefined],
    ["traderIndexHistory of years", (r) => r.traderIndexHistory("000001.SH", "year"), "GET", `${t}/index/history`, [["code", "000001.SH"], ["period", "year"], ["limit", "60"]], undefined],
    ["traderIndexHistory with a limit", (r) => r.traderIndexHistory("000001.SH", "day", { limit: 5 }), "GET", `${t}/index/history`, [["code", "000001.SH"], ["period", "day"], ["limit", "5"]], undefined],
    [
      "traderStockHistory",
      (r) => r.traderStockHistory("600000.SH", "week", StockAdj.qfq),
      "GET",
      `${t}/stock/history`,
      [["code", "600000.SH"], ["period", "week"], ["adj", "qfq"], ["limit", "260"]],
      undefined,
    ],
    [
      "traderFundHistory",
      (r) => r.traderFundHistory("510300.SH", "month", StockAdj.none),
      "GET",
      `${t}/fund/history`,
      [["code", "510300.SH"], ["period", "month"], ["adj", "none"], ["limit", "240"]],
      undefined,
    ],
    ["traderFuturesHistory sends no adj", (r) => r.traderFuturesHistory("IF2503", "quarter"), "GET", `${t}/futures/history`, [["code", "IF2503"], ["period", "quarter"], ["limit", "120"]], undefined],
    ["traderF10Finance", (r) => r.traderF10Finance("600000.SH"), "GET", `${t}/stock/f10`, [["code", "600000.SH"], ["tab", "finance"]], undefined],
    ["traderF10Dividend", (r) => r.traderF10Dividend("600000.SH"), "GET", `${t}/stock/f10`, [["code", "600000.SH"], ["tab", "dividend"]], undefined],
    ["traderF10Holders", (r) => r.traderF10Holders("600000.SH"), "GET", `${t}/stock/f10`, [["code", "600000.SH"], ["tab", "holders"]], undefined],
    [
      "traderF10Announcements",
      (r) => r.traderF10Announcements("600000.SH", 2),
      "GET",
      `${t}/stock/f10`,
      [["code", "600000.SH"], ["tab", "announcements"], ["page", "2"], ["page_size", "20"]],
      undefined,
    ],
    [
      "traderIndices",
      (r) => r.traderIndices(),
      "GET",
      `${t}/indices`,
      [["codes", "000001.SH,399001.SZ,399006.SZ,000688.SH,000300.SH,000016.SH,000905.SH,000852.SH,399005.SZ,899050.BJ,000861.SH,000862.SH,000863.SH,000864.SH,000865.SH"]],
      undefined,
    ],
    ["traderFundFlow", (r) => r.traderFundFlow("industry"), "GET", `${t}/fundflow`, [["scope", "industry"], ["n", "12"]], undefined],
    ["traderIndustries", (r) => r.traderIndustries("5m"), "GET", `${t}/industries`, [["window", "5m"], ["n", "12"]], undefined],
    ["traderRankings", (r) => r.traderRankings("day"), "GET", `${t}/rankings`, [["window", "day"], ["n", "12"]], undefined],
    ["traderBreadth", (r) => r.traderBreadth(), "GET", `${t}/breadth`, undefined, undefined],
    ["traderLimitBoard", (r) => r.traderLimitBoard(LimitPool.up), "GET", `${t}/limitboard`, [["pool", "up"]], undefined],
    ["traderLimitBoard of a day", (r) => r.traderLimitBoard(LimitPool.lhb, { date: "2025-03-07" }), "GET", `${t}/limitboard`, [["pool", "lhb"], ["date", "2025-03-07"]], undefined],
    ["traderBoards", (r) => r.traderBoards(), "GET", `${t}/boards`, undefined, undefined],
    ["traderOpenBoard", (r) => r.traderOpenBoard("star"), "POST", `${t}/boards/open`, undefined, '{"board":"star","ack":true}'],
    ["traderCorrelation", (r) => r.traderCorrelation(), "GET", `${t}/analytics/correlation`, undefined, undefined],
    ["traderPortfolioAnalysis", (r) => r.traderPortfolioAnalysis(AnalysisRange.ytd), "GET", `${t}/analytics/portfolio`, [["range", "ytd"]], undefined],
    ["traderPostmarket", (r) => r.traderPostmarket(), "GET", `${t}/postmarket`, [], undefined],
    ["traderPostmarket of a day", (r) => r.traderPostmarket({ day: "2025-03-07" }), "GET", `${t}/postmarket`, [["day", "2025-03-07"]], undefined],
    ["traderJournal", (r) => r.traderJournal("30d"), "GET", `${t}/journal`, [["range", "30d"]], undefined],
    ["traderJournalTrip", (r) => r.traderJournalTrip(4), "GET", `${t}/journal/4`, undefined, undefined],
    ["traderJournalNotes", (r) => r.traderJournalNotes(), "GET", `${t}/journal-notes`, undefined, undefined],
    [
      "putTraderJournalNote",
      (r) => r.putTraderJournalNote(4, { note: "止损太松", tags: ["纪律"], at: 1741311000000 }),
      "PUT",
      `${t}/journal-notes/4`,
      undefined,
      '{"note":"止损太松","tags":["纪律"],"at":1741311000000}',
    ],
    ["importTraderJournalNotes", (r) => r.importTraderJournalNotes([{ trip_id: 4, note: "x", tags: [] }]), "POST", `${t}/journal-notes/import`, undefined, '{"notes":[{"trip_id":4,"note":"x","tags":[]}]}'],
    ["traderLockState", (r) => r.traderLockState(), "GET", `${t}/discipline`, undefined, undefined],
    [
      "traderLockSave",
      (r) => r.traderLockSave({ enabled: true, ddLimitPct: 8, cooldownDays: 3, ack: false }),
      "PUT",
      `${t}/discipline`,
      undefined,
      '{"enabled":true,"dd_limit_pct":8.0,"cooldown_days":3}',
    ],
    [
      "traderLockSave acknowledged",
      (r) => r.traderLockSave({ enabled: false, ddLimitPct: 7.5, cooldownDays: 1, ack: true }),
      "PUT",
      `${t}/discipline`,
      undefined,
      '{"enabled":false,"dd_limit_pct":7.5,"cooldown_days":1,"ack":true}',
    ],
    ["traderLockRelease", (r) => r.traderLockRelease(), "POST", `${t}/discipline/release`, undefined, '{"ack":true}'],
    ["traderLockCancelRelease", (r) => r.traderLockCancelRelease(), "DELETE", `${t}/discipline/release`, undefined, undefined],
    ["traderLockEvents", (r) => r.traderLockEvents(), "GET", `${t}/discipline/events`, [["limit", "20"]], undefined],
    ["traderRiskPlan", (r) => r.traderRiskPlan(), "GET", `${t}/risk-plan`, undefined, undefined],
    [
      "traderRiskQuote by risk drops the quantity",
      (r) => r.traderRiskQuote({ code: "600000.SH", stopPct: 5, riskPct: 1, qty: 300 }),
      "GET",
      `${t}/risk-quote`,
      [["ts_code", "600000.SH"], ["stop_pct", "5.0"], ["risk_pct", "1.0"]],
      undefined,
    ],
    [
      "traderRiskQuote by quantity",
      (r) => r.traderRiskQuote({ code: "600000.SH", stopPct: 4.5, qty: 300 }),
      "GET",
      `${t}/risk-quote`,
      [["ts_code", "600000.SH"], ["stop_pct", "4.5"], ["qty", "300"]],
      undefined,
    ],
    ["traderPlanSheets", (r) => r.traderPlanSheets("2025-03-07"), "GET", `${t}/plan-sheets`, [["day", "2025-03-07"]], undefined],
    ["traderCreatePlanSheet", (r) => r.traderCreatePlanSheet(kSheetBody), "POST", `${t}/plan-sheets`, undefined, '{"request_id":"t1","ts_code":"600000.SH","plan_day":"2025-03-07","entry_low":10.5}'],
    ["traderCancelPlanSheet", (r) => r.traderCancelPlanSheet(3), "DELETE", `${t}/plan-sheets/3`, undefined, undefined],
    ["traderSeasonCurrent", (r) => r.traderSeasonCurrent(), "GET", `${t}/season/current`, undefined, undefined],
    ["traderSeasonRanking with defaults", (r) => r.traderSeasonRanking(SeasonBoard.rate), "GET", `${t}/season/ranking`, [["board", "return"], ["page", "1"], ["page_size", "20"]], undefined],
    [
      "traderSeasonRanking of a season",
      (r) => r.traderSeasonRanking(SeasonBoard.profit, { page: 3, pageSize: 50, season: "2025s1" }),
      "GET",
      `${t}/season/ranking`,
      [["board", "profit"], ["season", "2025s1"], ["page", "3"], ["page_size", "50"]],
      undefined,
    ],
  ])("%s", async (_name, call, method, url, query, body) => {
    // The same reply answers whichever endpoint is called, and `sent` collects the requests for
    // the comparison.
    const { repository, sent } = repositoryAnswering(() => envelope(kReply));
    // Awaiting the result also runs the reader, so a row fails as well when its method cannot read
    // the shared reply.
    await call(repository);
    // Comparing the whole list also proves that the call made exactly one request.
    expect(sent.map(sentParts)).toEqual([{ method, url, query, body }]);
  });

  // These ids become part of the URL path, so without the check a request such as /orders/NaN
  // would go out. The rows cover not-a-number, fractions of either sign and infinity.
  it.each<[string, (r: TrainRepository) => Promise<unknown>]>([
    ["traderCancelOrder", (r) => r.traderCancelOrder(Number.NaN)],
    ["traderJournalTrip", (r) => r.traderJournalTrip(1.5)],
    ["putTraderJournalNote", (r) => r.putTraderJournalNote(Number.POSITIVE_INFINITY, { note: "", tags: [], at: 0 })],
    ["traderCancelPlanSheet", (r) => r.traderCancelPlanSheet(-0.5)],
  ])("%s refuses an id that is not an integer, before any request", async (_name, call) => {
    // The reply is one the readers accept, so a rejection can only come from the check on the id.
    const { repository, sent } = repositoryAnswering(() => envelope(kReply));
    // The methods return promises, and the refusal must arrive as a rejection that a caller's
    // catch can handle.
    await expect(call(repository)).rejects.toMatchObject({ name: "InvalidArgumentError", message: "应为整数" });
    // An empty list shows that the refusal came before the sending, not after a reply.
    expect(sent).toHaveLength(0);
  });
});

describe("TrainRepository: trader replies", () => {
  // Builds a repository with one fixed outcome. Below 400 the data is wrapped as a normal reply;
  // from 400 on the data is ignored and an error body with a `detail` goes back under that status.
  const answering = (status: number, data: unknown = {}) =>
    repositoryAnswering(() => (status < 400 ? envelope(data) : { status, body: { detail: "不行" } })).repository;

  it("traderAccess reads a JSON boolean only", async () => {
    // A plain false is a valid answer, to be told apart from a reply that cannot be read.
    expect(await answering(200, { allowed: false }).traderAccess()).toBe(false);
    // The catch turns the rejection into a value so that both its class and its fields can be
    // checked. Had the call resolved, `failure` would be a boolean and the next line would fail.
    const failure = await answering(200, { allowed: "yes" }).traderAccess().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TraderParseException);
    // The path has no scope in front, unlike "status.can_trade", because the flag sits at the top
    // of the reply and is read by its bare key.
    expect(failure).toMatchObject({ message: "操盘数据读不懂：allowed", field: "allowed" });
  });

  // The last column is what a caller gets for a feature the server does not offer: null where one
  // record or an optional list is expected, an empty list for the events, which therefore need no
  // null check.
  it.each<[string, (r: TrainRepository) => Promise<unknown>, unknown]>([
    ["traderLockState", (r) => r.traderLockState(), null],
    ["traderRiskPlan", (r) => r.traderRiskPlan(), null],
    ["traderPlanSheets", (r) => r.traderPlanSheets("2025-03-07"), null],
    ["traderLockEvents", (r) => r.traderLockEvents(), []],
  ])("%s answers a closed feature (403, 404) as absent and lets a 500 through", async (_name, call, absent) => {
    // toEqual, not toBe, because the empty list of the events is compared by content.
    expect(await call(answering(403))).toEqual(absent);
    expect(await call(answering(404))).toEqual(absent);
    // A server error must stay an error; read as absent, an outage would look like a feature that
    // is closed.
    await expect(call(answering(500))).rejects.toMatchObject({ statusCode: 500 });
  });

  it("traderCancelPlanSheet counts a 404 as done and lets a 409 through", async () => {
    // With a 404 there is no such sheet left to cancel, which is the state the caller wanted, so
    // repeating a cancel does no harm.
    await expect(answering(404).traderCancelPlanSheet(3)).resolves.toBeUndefined();
    // A conflict means the server did not carry out the cancel, so the caller has to hear of it.
    await expect(answering(409).traderCancelPlanSheet(3)).rejects.toMatchObject({ statusCode: 409 });
  });

  it("traderPlanSheets reads the readable sheets, traderRiskPlan the plan", async () => {
    // Only the first is readable: 7 is no object, and the last has an id but no code. Bad entries
    // are skipped one by one, unlike the pages of orders and fills, where one bad item fails the
    // whole.
    const sheets = [{ id: 1, ts_code: "600000.SH" }, 7, { id: 2 }];
    // The optional chaining is needed because a closed feature gives null in place of the list.
    expect((await answering(200, { sheets }).traderPlanSheets("d"))?.map((sheet) => sheet.id)).toEqual([1]);
    expect((await answering(200, { stops: [0.05] }).traderRiskPlan())?.stops).toEqual([0.05]);
    // The stops are readable here, so it is the false `enabled` that makes the plan null.
    expect(await answering(200, { enabled: false, stops: [0.05] }).traderRiskPlan()).toBeNull();
  });

  // Covers a sheet that is missing, null, an object without its code, and plain text. The list
  // above may skip such an entry, but here it is the one result the caller asked for, so it has to
  // fail.
  it.each([undefined, null, { id: 1 }, "sheet"])("traderCreatePlanSheet with the sheet %j fails with the unreadable-sheet message", async (sheet) => {
    // No status code goes with the error, since the request itself was answered with success; code
    // that branches on the status must expect it to be undefined.
    await expect(answering(200, { sheet }).traderCreatePlanSheet(kSheetBody)).rejects.toMatchObject({
      name: "ApiException",
      message: "服务端返回的计划单读不懂，稍后再试",
      statusCode: undefined,
    });
  });

  it("traderLockState and traderLockEvents answer their records", async () => {
    // Two flags share a name: the outer `enabled` belongs to the feature, the one in `config` to
    // the lock's own setting. A lock that is off still gives a state, not null.
    const state = await answering(200, { enabled: true, config: { enabled: false } }).traderLockState();
    expect(state?.config.enabled).toBe(false);
    // An unreadable setting makes the whole state null without throwing, the same answer as for a
    // closed feature.
    expect(await answering(200, { enabled: true, config: { enabled: "yes" } }).traderLockState()).toBeNull();
    const events = await answering(200, { events: [{ kind: "released", at: "2024-03-05 10:00:00" }] }).traderLockEvents();
    // The time has no zone and is read as China time, so 10:00 there is 02:00 UTC. The expected
    // value states the offset, which keeps the test independent of the machine's own zone.
    expect(events.map((e) => [e.kind, e.at])).toEqual([["released", Date.parse("2024-03-05T10:00:00+08:00")]]);
  });

  it("traderCancelOrder reads the reply's order, or the reply itself, as one order", async () => {
    // The `ok` beside the order must not disturb the reading: once an `order` key is there, only
    // its content counts.
    const wrapped = await answering(200, { order: kOrder, ok: true }).traderCancelOrder(12);
    // Here the reply has no `order` key, so the order's fields are taken from the top level.
    const bare = await answering(200, kOrder).traderCancelOrder(12);
    expect(wrapped).toBeInstanceOf(TraderOrder);
    // The two are separate instances, so they are compared field by field through `equals`.
    expect(wrapped.equals(bare)).toBe(true);
  });

  // Each reply comes back with status 200, so the failure stems from the content alone. A path
  // with a dot names a field inside its scope; the bare "fill" of traderOrder means that the whole
  // object is missing. For a list the path is that of the item's reader, so a fill with quantity 0
  // gives "fill.qty" and not "fills.items".
  it.each<[string, (r: TrainRepository) => Promise<unknown>, unknown, string]>([
    ["traderStatus", (r) => r.traderStatus(), { can_trade: "yes" }, "status.can_trade"],
    ["traderQuote", (r) => r.traderQuote("600000.SH"), { price: 1 }, "quote.ts_code"],
    ["traderOrders", (r) => r.traderOrders("open"), {}, "orders.items"],
    ["traderFills", (r) => r.traderFills(), { items: [{ ts_code: "600000.SH", side: "buy", qty: 0 }] }, "fill.qty"],
    ["traderPortfolio", (r) => r.traderPortfolio(), { opened: true }, "portfolio.positions"],
    ["traderOrder", (r) => r.traderOrder({ code: "600000.SH", side: "buy", qty: 100, requestId: "rq1" }), {}, "fill"],
    ["traderPlaceOrder", (r) => r.traderPlaceOrder({ type: TraderCondType.limit, code: "600000.SH", side: "buy", qty: 100, price: 10, requestId: "rq1" }), { order: { ...kOrder, side: "BUY" } }, "order.side"],
  ])("%s fails on an unreadable reply with the field's path", async (_name, call, data, path) => {
    // `field` carries the bare path for code to test, while the message puts the same path behind
    // a fixed Chinese text.
    await expect(call(answering(200, data))).rejects.toMatchObject({ name: "TraderParseException", field: path, message: `操盘数据读不懂：${path}` });
  });

  it("traderSearch keeps the readable hits and reads a reply without items as none", async () => {
    // The first hit has no name and is kept under one made from its code; the second has a name
    // but no code, and without a code it is dropped.
    const hits = await answering(200, { items: [{ ts_code: "510300.SH", kind: "etf" }, { name: "无代码" }] }).traderSearch("300");
    expect(hits.map((hit) => [hit.tsCode, hit.name, hit.tradable])).toEqual([["510300.SH", "510300 沪", false]]);
    // An unreadable list counts as no hits here, whereas traderOrders throws when its items are
    // not a list.
    expect(await answering(200, { items: "x" }).traderSearch("300")).toEqual([]);
  });

  it("traderBoards is null without a boards list", async () => {
    expect(await answering(200, { boards: ["star"] }).traderBoards()).toEqual({ boards: ["star"] });
    // Null and not an empty list, so a caller can tell an unreadable reply from an account with no
    // boards.
    expect(await answering(200, { boards: "star" }).traderBoards()).toBeNull();
  });

  it("putTraderJournalNote reads the stored note", async () => {
    // The reply holds "慢" while "快" is sent, so the check below can tell the stored note from the
    // one just written.
    const reply = await answering(200, { trip_id: 4, note: "慢", tags: ["a"], written_at: "2025-03-07T01:30:00Z", applied: false }).putTraderJournalNote(4, {
      note: "快",
      tags: [],
      at: 0,
    });
    // `applied` is handed on beside the note, so a caller can see that its own text was not taken.
    // Date.UTC counts months from 0, so the 2 is March.
    expect(reply).toMatchObject({ applied: false, note: { tripId: 4, note: "慢", writtenAt: Date.UTC(2025, 2, 7, 1, 30) } });
    // A stored note that cannot be read is an error, not null: the caller has to know that the
    // outcome of its write is unclear.
    await expect(answering(200, { trip_id: 4 }).putTraderJournalNote(4, { note: "", tags: [], at: 0 })).rejects.toThrow("journal-notes: put");
  });
});

describe("TrainRepository.traderStream", () => {
  // The fetch stub is global and would otherwise reach into later tests.
  afterEach(() => vi.unstubAllGlobals());

  // Without codes the URL has no query at all, unlike traderQuotes, which sends an empty `codes`.
  // With several, the comma that joins them is escaped as %2C inside the one parameter.
  it.each<[readonly string[], string]>([
    [[], "/api/train/trader/stream"],
    [["600000.SH", "000001.SZ"], "/api/train/trader/stream?ts_code=600000.SH%2C000001.SZ"],
  ])("with the codes %j opens %s and yields the readable pushes", async (codes, url) => {
    const urls: string[] = [];
    // The stream is opened through the global fetch, so it is stubbed here; the answer given to
    // the repository below does not serve it.
    vi.stubGlobal("fetch", async (target: string) => {
      // new URL throws on a relative address, so the target must be absolute; its origin is then
      // left out of the comparison.
      const { pathname, search } = new URL(target);
      urls.push(pathname + search);
      // Two server-sent events, each closed by a blank line. The first has a type but no quote
      // data and must be skipped without ending the stream, or the second would not arrive.
      return new Response('data: {"type":"quote"}\n\ndata: {"type":"error","reason":"x"}\n\n', { status: 200 });
    });
    const { repository } = repositoryAnswering(() => envelope({}));
    const pushes: TraderPush[] = [];
    // The signal is never aborted; the loop ends because the response body does.
    for await (const push of repository.traderStream(new AbortController().signal, codes)) pushes.push(push);
    // A single entry also shows that the stream was not opened again after its body ended.
    expect(urls).toEqual([url]);
    expect(pushes.map((push) => [push.kind, push.reason])).toEqual([["error", "x"]]);
  });
});
