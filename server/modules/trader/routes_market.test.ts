/*
 * Sends requests to the trader market endpoints over a demo market and checks the answers, often
 * by working the same figures out again from that market's own bars and company data. A new server
 * is built and signed in to before each test. The get and data helpers read the shared server and
 * token when called, so a test that needs another trading clock replaces both and keeps using the
 * same helpers. Several tests leave a request pending on purpose, to see that long work lets other
 * requests through.
 */
import { conceptTagsOf } from "../../market/concept_tags.js";
import { DemoMarket } from "../../market/market.js";
import { lhbReasons } from "./limit_board.js";
import { jsonHeaders, kTestGuest, testServer, type TestServer } from "../../testing/server_test_kit.js";

type Json = Record<string, unknown>;

let server: TestServer;
let token: string;

/**
 * The default headers are worked out at each call, so they carry the token of the latest sign-in.
 * Passing headers replaces them whole, which is how the guest case sends no token.
 */
async function get(path: string, headers = jsonHeaders({ token })) {
  const res = await server.app.request(path, { headers });
  return { status: res.status, body: (await res.json()) as Json };
}
/**
 * Drops the status and returns only the data part of the reply. Tests that care about a refusal
 * use get instead.
 */
const data = async (path: string) => (await get(path)).body.data as Json;

// Tests may swap server and token for their own; this puts a default pair back before the next
// one, so no clock shift or advance carries over.
beforeEach(async () => {
  server = testServer();
  token = (await server.signIn()).ovToken;
});

/**
 * 2024-03-13 is a Wednesday, so with this last day the week is still open after the day has
 * closed. Servers with a shifted clock are built on this one market.
 */
const kMidWeek = new DemoMarket({ lastDay: "2024-03-13" });

const kMeta = { asof: "2025-12-31T15:00:00+08:00", trade_date: "2025-12-31", live: false };

describe("market overview", () => {
  it.each([
    "/api/train/trader/quotes?codes=605097.SH",
    "/api/train/trader/indices?codes=000001.SH",
    "/api/train/trader/stock/history?code=605097.SH&period=day&adj=qfq&limit=250",
    "/api/train/trader/rankings?window=day&n=12",
    "/api/train/trader/breadth",
  ])("refuses a guest on %s", async (path) => {
    expect((await get(path, jsonHeaders({ guest: kTestGuest }))).status).toBe(403);
  });

  // RB0 and 510300.SH have histories in the tests below, yet here they come back under missing, in
  // the order asked, while the stock beside them is still quoted.
  it("quotes listed stocks and reports the codes it does not list", async () => {
    const quotes = await data("/api/train/trader/quotes?codes=605097.SH,RB0,510300.SH");
    expect(quotes).toMatchObject({ ...kMeta, missing: ["RB0", "510300.SH"] });
    const company = server.world.market.company("605097.SH")!;
    const eps = server.world.market.annualReports("605097.SH")![0].eps;
    // Rounds to two decimals, as the quoted figures are. The expected pct follows from the
    // previous close of 13.25: 13.3 / 13.25 - 1 is 0.377%, shown as 0.38.
    const r2 = (x: number) => Math.round(x * 100) / 100;
    // Turnover is the day's volume as a percentage of the floating shares, and both market values
    // are divided by 1e8 to be in 亿. A company without positive earnings has no price-earnings
    // ratio, so pe_ttm is null and pe_note says 亏损; exactly one of the two is null.
    expect(quotes.items).toEqual([
      {
        ts_code: "605097.SH", name: "汀湾银行", last: 13.3, pct: 0.38, industry: company.industry,
        turnover: r2((server.world.market.latestBar("605097.SH")!.volume / company.floatShares) * 100),
        pe_ttm: eps > 0 ? r2(13.3 / eps) : null, pe_note: eps > 0 ? null : "亏损",
        total_mv: r2((13.3 * company.totalShares) / 1e8), float_mv: r2((13.3 * company.floatShares) / 1e8), board: 0, tradable: true,
      },
    ]);
    expect(company.industry).toBe("银行");
    // An empty codes parameter is a valid question with an empty answer, not a 422.
    expect((await data("/api/train/trader/quotes?codes=")).items).toEqual([]);
  });

  it("answers the ten indices as estimated composites of their member stocks' minutes", async () => {
    const items = (await data("/api/train/trader/indices?codes=000001.SH,000905.SH,899050.BJ,399100.SZ")).items as Json[];
    // The items come back in the order of the codes asked, which this destructuring relies on. The
    // unknown index keeps its place as an unavailable item and does not fail the other three.
    const [sh, csi500, bj, other] = items;
    const day = server.world.market.dailyBars("000001.SH")!.at(-1)!;
    expect(sh).toMatchObject({ code: "000001.SH", status: "ok", pre_close: day.prevClose, estimated: true, bar_time: "2025-12-31T15:00:00+08:00" });
    // The composite is an estimate, so its last value need only lie within 0.05 of the index's own
    // daily close.
    expect(sh.last as number).toBeCloseTo(day.close, 1);
    expect(sh.basis).toContain("非官方点位");
    const bars = sh.bars as Json[];
    // A full session is 240 one-minute bars, each stamped with the minute it ends on: the first is
    // 09:31 and the last 15:00.
    expect(bars).toHaveLength(240);
    expect(bars.at(-1)).toMatchObject({ t: "2025-12-31T15:00:00+08:00", c: sh.last });
    // The headline figures must agree with the bars sent beside them: high is the greatest bar
    // high, and amount is the sum of the bar amounts to within 0.5.
    expect(sh.high).toBe(Math.max(...bars.map((b) => b.h as number)));
    expect(sh.amount as number).toBeCloseTo(bars.reduce((sum, b) => sum + (b.a as number), 0), 0);
    // An index the demo market does not list is still made of the stocks of its boards.
    expect(csi500).toMatchObject({ code: "000905.SH", status: "ok", estimated: true, bars: expect.arrayContaining([expect.objectContaining({ t: "2025-12-31T09:31:00+08:00" })]) });
    expect(bj).toMatchObject({ code: "899050.BJ", status: "ok" });
    expect(other).toEqual({ code: "399100.SZ", status: "unavailable", reason: "演示行情没有这个指数" });
  });

  it("folds an index composite into period bars and marks the period still running", async () => {
    const week = await data("/api/train/trader/index/history?code=000905.SH&period=week&limit=3");
    const bars = week.bars as Json[];
    expect(week).toMatchObject({ code: "000905.SH", period: "week", limit: 3 });
    // A week's bar is dated by its last trading day, so the first two fall on Fridays and the
    // third on Wednesday the 31st.
    expect(bars.map((b) => b.t)).toEqual(["2025-12-19", "2025-12-26", "2025-12-31"]);
    // The New Year holiday closes the last demo week with the year.
    expect(bars.map((b) => b.partial ?? false)).toEqual([false, false, false]);
    const [today] = (await data("/api/train/trader/indices?codes=000905.SH")).items as Json[];
    // The history and the live index must tell the same story: the close of the newest weekly bar
    // is exactly the last value of the indices endpoint.
    expect(bars[2].c).toBe(today.last);
    expect((await data("/api/train/trader/index/history?code=399100.SZ&period=day&limit=5")).unavailable).toEqual(expect.any(String));
  });

  it("folds daily bars into the asked period, oldest first, up to the limit", async () => {
    const day = await data("/api/train/trader/stock/history?code=605097.SH&period=day&adj=qfq&limit=250");
    // The limits are the previous close moved ten percent and rounded to the cent: 13.25 gives
    // 14.575, shown as 14.58, and 11.925, shown as 11.93.
    expect(day).toMatchObject({ code: "605097.SH", period: "day", limit: 250, adj: "qfq", pre_close: 13.25, limit_up: 14.58, limit_down: 11.93 });
    const bars = day.bars as Json[];
    expect(bars).toHaveLength(250);
    expect(bars[249]).toMatchObject({ t: "2025-12-31", c: 13.3 });
    const years = await data("/api/train/trader/stock/history?code=605097.SH&period=year&adj=none&limit=60");
    // The limit is a ceiling, not a promise: 60 years are asked for and eight come back. Each is
    // dated by its last trading day, hence 2022-12-30 and 2023-12-29.
    expect((years.bars as Json[]).map((b) => b.t)).toEqual(["2018-12-31", "2019-12-31", "2020-12-31", "2021-12-31", "2022-12-30", "2023-12-29", "2024-12-31", "2025-12-31"]);
    const month = (await data("/api/train/trader/stock/history?code=605097.SH&period=month&adj=qfq&limit=1")).bars as Json[];
    // The month bar is checked against the daily bars already fetched, whose 250 days reach back
    // past the start of December. Its open is that of the first December day and its high the
    // greatest daily high of the month.
    const december = bars.filter((b) => (b.t as string).startsWith("2025-12"));
    expect(month[0]).toMatchObject({ t: "2025-12-31", o: december[0].o, c: 13.3, h: Math.max(...december.map((b) => b.h as number)) });
  });

  it("serves a stock's 前复权, 后复权 and raw series apart once its dividends act on the bars, each with its note", async () => {
    const series = async (code: string, adj: string) => data(`/api/train/trader/stock/history?code=${code}&period=day&adj=${adj}&limit=250`);
    // Promise.all keeps the order of the list, so the three replies land in the matching names
    // however the requests finish.
    const [qfq, hfq, none] = await Promise.all(["qfq", "hfq", "none"].map((adj) => series("600036.SH", adj)));
    const closes = (doc: Json) => (doc.bars as Json[]).map((b) => b.c);
    expect([qfq.adj, hfq.adj, none.adj]).toEqual(["qfq", "hfq", "none"]);
    expect([qfq.adj_note, hfq.adj_note, none.adj_note]).toEqual([
      "前复权：除权除息日之前的价格按复权因子下调，最新价与不复权相同",
      "后复权：除权除息日之后的价格按复权因子上调，首日价与不复权相同",
      "不复权：除权除息日前后价格会跳变，这不是真的暴跌",
    ]);
    // Forward adjustment leaves the newest price alone and changes those before an ex-date, so the
    // last closes agree and the first ones differ. Backward adjustment raises the later prices
    // instead, so its last close is above the raw one.
    expect(closes(qfq).at(-1)).toBe(closes(none).at(-1));
    expect(closes(qfq)[0]).not.toBe(closes(none)[0]);
    expect(closes(hfq).at(-1)).toBeGreaterThan(closes(none).at(-1) as number);
    // A stock without any ex-date is the control: its adjusted closes equal the raw ones, and the
    // note says so.
    const [plain, plainHfq] = await Promise.all(["none", "hfq"].map((adj) => series("605097.SH", adj)));
    expect(plainHfq.adj_note).toBe("这只股票在演示行情里还没有除权除息，复权前后相同");
    expect(closes(plainHfq)).toEqual(closes(plain));
  });

  it("serves futures history with open interest and never for a stock code", async () => {
    const futures = await data("/api/train/trader/futures/history?code=RB0&period=week&limit=5");
    expect(futures).toMatchObject({ code: "RB0", adj: "none" });
    // The last entry of rolls is the latest change of contract, here from RB2601 to RB2605 on the
    // first of December.
    expect((futures.rolls as Json[]).at(-1)).toEqual({ date: "2025-12-01", from: "RB2601", to: "RB2605" });
    expect((futures.bars as Json[])[0].oi).toEqual(expect.any(Number));
    // A futures bar settles at its close, which the next day's limits are set from.
    for (const bar of futures.bars as Json[]) expect(bar.settle).toBe(bar.c);
    // Negating arrayContaining with one pattern means no bar matches it, so not a single stock bar
    // may carry a settle value.
    expect((await data("/api/train/trader/stock/history?code=605097.SH&period=week&adj=none&limit=3")).bars).toEqual(
      expect.not.arrayContaining([expect.objectContaining({ settle: expect.anything() })]),
    );
    // A stock code asked of the futures endpoint is answered with a text under unavailable in the
    // data.
    expect((await data("/api/train/trader/futures/history?code=605097.SH&period=day&limit=5")).unavailable).toEqual(expect.any(String));
    expect((await data("/api/train/trader/index/history?code=000001.SH&period=year&limit=60")).bars).toHaveLength(8);
  });

  it("ranks gainers and losers and counts the breadth of the same day", async () => {
    const ranks = await data("/api/train/trader/rankings?window=day&n=20");
    const up = ranks.up as Json[];
    expect(up).toHaveLength(20);
    expect(up).toContainEqual(expect.objectContaining({ ts_code: "603287.SH", limit: "涨停" }));
    // Compares the percentages with a separately sorted copy of themselves, so the check covers
    // the whole list's order and not just its first row.
    expect(up.map((r) => r.pct as number)).toEqual([...up.map((r) => r.pct as number)].sort((a, b) => b - a));
    const breadth = await data("/api/train/trader/breadth");
    const stocks = server.world.market.instruments.filter((i) => i.kind === "stock").length;
    expect(breadth).toMatchObject({ total: stocks, halted: 0 });
    // Every stock must fall into exactly one of up, down and flat, and into exactly one bucket, so
    // both sums come to the number of listed stocks.
    expect((breadth.up as number) + (breadth.down as number) + (breadth.flat as number)).toBe(stocks);
    expect((breadth.buckets as Json[]).reduce((sum, b) => sum + (b.count as number), 0)).toBe(stocks);
  });

  it("counts the first breadth in slices, answering other requests meanwhile", async () => {
    let counted = false;
    // The request is started but not awaited, and the flag turns true only when its response is
    // ready. Promise.resolve gives a promise to chain on even if request returned a plain
    // response.
    const breadth = Promise.resolve(server.app.request("/api/train/trader/breadth", { headers: jsonHeaders({ token }) })).then((res) => {
      counted = true;
      return res;
    });
    // A hundred turns of the loop make a hundred stocks' days at most, far fewer than the market lists.
    for (let turn = 0; turn < 100; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect((await server.app.request("/api/health")).status).toBe(200);
    // This must be read before breadth is awaited below, as the flag is true from then on. False
    // here shows that the health check was answered while the count was still under way.
    expect(counted).toBe(false);
    expect((await breadth).status).toBe(200);
  });

  it.each([
    ["605097.SH", "/api/train/trader/stock/history?code=605097.SH&period=day&adj=qfq&limit=250"],
    ["510300.SH", "/api/train/trader/fund/history?code=510300.SH&period=week&adj=none&limit=100"],
    ["IF0", "/api/train/trader/futures/history?code=IF0&period=day&limit=250"],
  ])("makes the series of %s for its first history in slices, answering other requests meanwhile, as a read at once makes it", async (code, path) => {
    let answered = false;
    const first = Promise.resolve(server.app.request(path, { headers: jsonHeaders({ token }) })).then((res) => {
      answered = true;
      return res;
    });
    // Ten turns of the loop draw some hundreds of days, far fewer than a series holds.
    for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
    expect((await server.app.request("/api/health")).status).toBe(200);
    expect(answered).toBe(false);
    expect((await first).status).toBe(200);
    // Building the series in slices must not change it, so it is compared with a new market of the
    // same last day, which makes its bars in one read.
    expect(server.world.market.dailyBars(code)).toEqual(new DemoMarket({ lastDay: server.world.market.lastDay }).dailyBars(code));
  });

  it.each([
    ["10:30", { day: true, week: true }, "2024-03-13T10:30:00+08:00"],
    ["15:30", { day: false, week: true }, "2024-03-13T15:00:00+08:00"],
  ])("at %s on a Wednesday marks the running periods %o", async (clock, running, lastMinute) => {
    const [h, m] = clock.split(":").map(Number);
    // The test clock reads Friday 2024-03-15 09:00; the trading clock runs two days behind it.
    server = testServer({ market: kMidWeek, marketShiftMs: ((h - 9) * 60 + m - 2 * 24 * 60) * 60_000 });
    token = (await server.signIn()).ovToken;
    for (const period of ["day", "week"] as const) {
      const bars = (await data(`/api/train/trader/index/history?code=000001.SH&period=${period}&limit=2`)).bars as Json[];
      // Of the two bars only the newer can still be running; the one before it is finished. At
      // 15:30 the day is over but the week goes on to Friday. The period stands in the compared
      // pair so that a failure names it.
      expect([period, bars.map((b) => b.partial === true)]).toEqual([period, [false, running[period]]]);
    }
    const [sh] = (await data("/api/train/trader/indices?codes=000001.SH")).items as Json[];
    // The minute shown stops at the close: with the clock at 15:30 the last bar is still that of
    // 15:00.
    expect(sh.bar_time).toBe(lastMinute);
  });

  it("moves the indices and the breadth on with the trading clock's minutes", async () => {
    // Starts a new server whose trading clock stands the given number of minutes after 09:00 on
    // Wednesday: 90 means 10:30 and 95 means 10:35.
    const serverAt = async (minutes: number) => {
      server = testServer({ market: kMidWeek, marketShiftMs: (minutes - 2 * 24 * 60) * 60_000 });
      token = (await server.signIn()).ovToken;
    };
    const read = async () => {
      const [sh] = (await data("/api/train/trader/indices?codes=000001.SH")).items as Json[];
      return { sh, breadth: await data("/api/train/trader/breadth") };
    };
    await serverAt(90);
    const before = await read();
    // The first read is done before the clock moves, so anything the server kept from 10:30 would
    // show up in the second. Five minutes on, the index has 65 bars where it had 60.
    server.advance(5 * 60_000);
    const after = await read();
    expect([before, after].map(({ sh, breadth }) => [sh.bar_time, (sh.bars as Json[]).length, breadth.asof])).toEqual([
      ["2024-03-13T10:30:00+08:00", 60, "2024-03-13T10:30:00+08:00"],
      ["2024-03-13T10:35:00+08:00", 65, "2024-03-13T10:35:00+08:00"],
    ]);
    // A server that starts at 10:35 has no earlier reads behind it. Equal answers show that
    // advancing the clock leads to the same state as starting there.
    await serverAt(95);
    expect(after).toEqual(await read());
  });

  it("quotes in slices, of the minute the clock reads when the quotes are made", async () => {
    server = testServer({ market: kMidWeek, marketShiftMs: (90 - 2 * 24 * 60) * 60_000 });
    token = (await server.signIn()).ovToken;
    // Thirty stocks are more than the ten turns below can quote, so the clock moves while the
    // request is still in progress, and they stay under the 51 codes that are refused further
    // down.
    const codes = kMidWeek.instruments.filter((i) => i.kind === "stock").slice(0, 30).map((i) => i.code);
    const path = `/api/train/trader/quotes?codes=${codes.join(",")}`;
    const quoted = data(path);
    // Ten turns of the loop quote ten stocks at most.
    for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
    server.advance(5 * 60_000);
    const quotes = await quoted;
    // The answer carries the minute the work ended in, 10:35, although the request came in at
    // 10:30. Matching a second request made wholly at 10:35 shows that no row was left at the
    // older minute.
    expect(quotes.asof).toBe("2024-03-13T10:35:00+08:00");
    expect(quotes).toEqual(await data(path));
  });

  it("ranks the last five minutes' speed from the minute bars", async () => {
    const ranks = await data("/api/train/trader/rankings?window=5m&n=5");
    const up = ranks.up as Json[];
    const minutes = server.world.market.minuteBars(up[0].ts_code as string, "2025-12-31")!;
    // Index 239 is the 15:00 bar and 234 the 14:55 bar, so the quotient is the change over the
    // last five minutes in percent.
    expect(up[0].speed5).toBeCloseTo((minutes[239].close / minutes[234].close - 1) * 100, 2);
    expect(up.map((r) => r.speed5 as number)).toEqual([...up.map((r) => r.speed5 as number)].sort((a, b) => b - a));
    expect((ranks.down as Json[]).every((r) => (r.speed5 as number) < 0)).toBe(true);
  });

  it("ranks the demo companies' industries by their members' equal-weight change", async () => {
    const board = await data("/api/train/trader/industries?window=day&n=3");
    const [top] = board.up as Json[];
    const members = server.world.market.instruments.filter((i) => i.kind === "stock" && i.industry === top.name);
    // Each member's change is rounded to two decimals before averaging: 0.37736% becomes 0.38. The
    // highest of these same rounded values must equal the leader's pct exactly.
    const pcts = members.map((i) => { const bar = server.world.market.dailyBars(i.code)!.at(-1)!; return Math.round(((bar.close - bar.prevClose) / bar.prevClose) * 10_000) / 100; });
    expect(top).toMatchObject({ code: top.name, n_members: members.length, n_up: pcts.filter((p) => p > 0).length, streak_up: expect.any(Number) });
    // The industry's change is the plain mean of its members, whatever their size; changes of 1, 2
    // and 6 percent would give 3.
    expect(top.pct as number).toBeCloseTo(pcts.reduce((s, p) => s + p, 0) / pcts.length, 2);
    expect((top.lead_up as Json).pct).toBe(Math.max(...pcts));
    expect(top.streak_up as number).toBeGreaterThanOrEqual(1);
    expect((board.down as Json[]).every((r) => (r.pct as number) < 0)).toBe(true);
  });

  it("estimates the fund flow from the last day's minute turnover by direction", async () => {
    const flow = await data("/api/train/trader/fundflow?scope=stock&n=2");
    expect(flow).toMatchObject({ ...kMeta, delay_note: "演示行情，只有收盘数据", scope: "stock", unit: "亿", daily: { asof: "2025-12-31" }, source: expect.stringContaining("1 分钟线") });
    const [first] = flow.inflow as Json[];
    const minutes = server.world.market.minuteBars(first.ts_code as string, "2025-12-31")!;
    // The first minute has no minute before it, so it is judged against the previous day's close.
    let [net, ref] = [0, server.world.market.dailyBars(first.ts_code as string)!.at(-1)!.prevClose];
    for (const m of minutes) {
      // A minute's whole amount counts as inflow if it closes above the reference, as outflow if
      // below, and as nothing if equal. From a reference of 10, closes of 10.1, 10.1 and 10.0 with
      // amounts 5, 3 and 2 give 5 + 0 - 2 = 3.
      net += m.close > ref ? m.amount : m.close < ref ? -m.amount : 0;
      ref = m.close;
    }
    // The division by 1e8 turns the sum into 亿, the unit the reply names.
    expect(first.net_yi as number).toBeCloseTo(net / 1e8, 3);
    const industries = await data("/api/train/trader/fundflow?scope=industry&n=30");
    const rows = [...(industries.inflow as Json[]), ...(industries.outflow as Json[])];
    // Industry rows stand for groups, so they carry a count of stocks and no stock code.
    expect(rows.every((r) => r.ts_code === undefined && (r.n_stocks as number) > 0)).toBe(true);
  });

  it("builds each pool of the limit-up board of one of the last 30 days", async () => {
    const up = await data("/api/train/trader/limitboard?pool=up");
    const days = up.days as string[];
    // The days run newest first, and a request without a date is answered for the first of them.
    expect([days.length, days[0], up.date, up.pool, up.capped]).toEqual([30, "2025-12-31", "2025-12-31", "up", false]);
    expect(up.rows).toEqual([expect.objectContaining({ code: "603287.SH", price: 109.23, board: 1, first_seal: expect.stringMatching(/^\d\d:\d\d$/) })]);
    const counts = up.counts as Record<string, number>;
    expect([counts.up, up.total]).toEqual([1, 1]);

    const old = await data(`/api/train/trader/limitboard?pool=broken&date=${days[29]}`);
    // The last of the thirty days can still be asked for, and its count, total and number of rows
    // have to agree.
    expect([old.date, (old.rows as Json[]).length, old.total]).toEqual([days[29], (old.counts as Json).broken, (old.counts as Json).broken]);
    const down = (await data(`/api/train/trader/limitboard?pool=down&date=${days[5]}`)).rows as Json[];
    expect(down.every((r) => (r.pct as number) < -4 && r.board === null)).toBe(true);
    const ladder = (await data(`/api/train/trader/limitboard?pool=ladder&date=${days[3]}`)).rows as Json[];
    const rungs = ladder.map((g) => g.board as number);
    // Ladder rows are groups keyed by their number of boards, highest first. A stock on its first
    // board, like the one in the up pool above, does not reach the ladder, which begins at two.
    expect(rungs).toEqual([...rungs].sort((a, b) => b - a));
    expect(rungs.every((n) => n >= 2)).toBe(true);

    const market = server.world.market;
    const sealed = market.minuteBars("603287.SH", "2025-12-31")!;
    const limitUp = market.latestBar("603287.SH")!.limitUp;
    let seal = 0;
    // Walks back from the close and stops at the first minute that closed under the limit, so only
    // turnover since the final seal counts. If just the last three minutes closed at the limit,
    // those three amounts are added, even if the price had touched it earlier in the day.
    for (let k = sealed.length - 1; k >= 0 && sealed[k].close >= limitUp; k--) seal += sealed[k].amount;
    expect(up.rows).toEqual([expect.objectContaining({ tag: "首板", reason: "高股息", seal_amount: Math.round(seal * 100) / 100 })]);
    expect(seal).toBeGreaterThan(0);

    // The one limit-up of the day is tagged 高股息 alone; the day before had one of that theme too.
    const concept = await data("/api/train/trader/limitboard?pool=concept");
    // The concept's cons_nums counts every instrument tagged with it, whether or not it moved that
    // day, while up_nums counts only the limit-up ones.
    const members = market.instruments.filter((i) => conceptTagsOf(i).some((c) => c.name === "高股息"));
    expect(concept.rows).toEqual([{ rank: 1, name: "高股息", code: "GN019", days: 2, up_stat: "首板", up_nums: 1, cons_nums: members.length, pct: expect.any(Number) }]);
    expect([concept.total, (concept.counts as Json).concept]).toEqual([1, 1]);

    const lhb = await data("/api/train/trader/limitboard?pool=lhb");
    const listed = lhb.rows as Json[];
    expect([lhb.unavailable, lhb.total, (lhb.counts as Json).lhb, listed.length > 0]).toEqual([undefined, listed.length, listed.length, true]);
    for (const row of listed) {
      const bar = market.latestBar(row.code as string)!;
      const company = market.company(row.code as string)!;
      // The reasons are worked out again from three percentages: the day's change, its high-low
      // span over the previous close, and turnover of the floating shares. With a previous close
      // of 10, a close of 10.8, a high of 11 and a low of 9.8, the first two are 8 and 12.
      const reasons = lhbReasons(((bar.close - bar.prevClose) / bar.prevClose) * 100, ((bar.high - bar.low) / bar.prevClose) * 100, (bar.volume / company.floatShares) * 100);
      const seats = row.seats as { side: string; amount: number }[];
      const side = (s: string) => seats.filter((seat) => seat.side === s).reduce((t, seat) => t + seat.amount, 0);
      // The buy and sell totals are the sums of the listed seats on each side, and the net is
      // their difference, so the row can be added up by its reader.
      expect([row.reasons, row.buy, row.sell, row.net_amount]).toEqual([reasons, side("buy"), side("sell"), side("buy") - side("sell")]);
    }
    expect(listed.map((r) => r.net_amount as number)).toEqual(listed.map((r) => r.net_amount as number).sort((a, b) => b - a));
    // Looks at the list from the other side: a stock that is absent must have moved less than 7.01
    // percent either way, so no larger mover has been left out.
    const unlisted = market.instruments.filter((i) => i.kind === "stock" && !listed.some((r) => r.code === i.code));
    expect(unlisted.every((i) => Math.abs(((market.latestBar(i.code)!.close / market.latestBar(i.code)!.prevClose) - 1) * 100) < 7.01)).toBe(true);
    // A date outside the thirty days and a pool that does not exist are both refused with 422, not
    // answered with an empty board.
    expect((await get("/api/train/trader/limitboard?pool=up&date=2025-01-02")).status).toBe(422);
    expect((await get("/api/train/trader/limitboard?pool=hot")).status).toBe(422);
  });

  it("answers the finance tab with the published quarters, newest first, cumulative within the year and compared with the year before", async () => {
    const reply = await data("/api/train/trader/stock/f10?code=605097.SH&tab=finance");
    const periods = reply.periods as Json[];
    expect(periods.slice(0, 5).map((p) => p.end_date)).toEqual(["2025-09-30", "2025-06-30", "2025-03-31", "2024-12-31", "2024-09-30"]);
    expect(periods.slice(0, 4).map((p) => p.label)).toEqual(["三季报", "中报", "一季报", "年报"]);
    // Dates in YYYY-MM-DD form sort as text in calendar order, so a plain string comparison is
    // enough to show that no report is announced after the last demo day.
    expect(periods.every((p) => (p.ann_date as string) <= "2025-12-31")).toBe(true);
    const shares = server.world.market.company("605097.SH")!.totalShares;
    for (const p of periods) expect(p.eps).toBeCloseTo((p.net_profit as number) / shares, 4);
    // Looking periods up by end date pairs a quarter with the same quarter a year earlier, not
    // with its neighbour in the list. Revenue of 120 against 100 would be a yearly change of 20.
    const byEnd = new Map(periods.map((p) => [p.end_date as string, p]));
    const [q3, lastQ3] = [byEnd.get("2025-09-30")!, byEnd.get("2024-09-30")!];
    expect(q3.revenue_yoy).toBeCloseTo((((q3.revenue as number) - (lastQ3.revenue as number)) / (lastQ3.revenue as number)) * 100, 1);
    // Figures run from the start of the year, so nine months of revenue must exceed the first six
    // of the same year.
    expect(byEnd.get("2024-06-30")!.revenue as number).toBeLessThan(byEnd.get("2024-09-30")!.revenue as number);
    expect((await data("/api/train/trader/stock/f10?code=000001.SH&tab=finance")).unavailable).toEqual(expect.any(String));
  });

  it("answers dividends, holders and pages of announcements for a demo company", async () => {
    const dividend = await data("/api/train/trader/stock/f10?code=600036.SH&tab=dividend");
    const items = dividend.items as Json[];
    expect(items.length).toBeGreaterThan(0);
    // A plan's dates have a fixed order: it is announced, then holders are recorded, then the
    // stock goes ex-dividend, each strictly later than the one before.
    for (const item of items) expect([(item.record_date as string) < (item.ex_date as string), (item.ann_date as string) < (item.record_date as string)]).toEqual([true, true]);
    // Each plan pays on a year's results, so the panel titles it "2024 年度" rather than "2024 年报".
    expect(items.map((i) => [(i.end_date as string).slice(5), i.label])).toEqual(items.map(() => ["12-31", "年度"]));
    // The demo's prices have no ex-rights steps, so no company gives shares.
    const stocks = new DemoMarket().instruments.filter((i) => i.kind === "stock").slice(0, 40);
    for (const stock of stocks) {
      // A stock may have no items at all, which counts as having no plans.
      const plans = (await data(`/api/train/trader/stock/f10?code=${stock.code}&tab=dividend`)).items as Json[] | undefined;
      expect((plans ?? []).filter((p) => p.stock_per10 !== 0)).toEqual([]);
    }
    const holders = await data("/api/train/trader/stock/f10?code=605097.SH&tab=holders");
    const rows = (holders.top10 as Json).rows as Json[];
    expect(rows).toHaveLength(10);
    expect(rows.map((r) => r.ratio as number)).toEqual([...rows.map((r) => r.ratio as number)].sort((x, y) => y - x));
    expect((holders.holder_count as Json[])[0].end_date).toBe((holders.top10 as Json).end_date);
    const first = await data("/api/train/trader/stock/f10?code=605097.SH&tab=announcements&page=1&page_size=20");
    const second = await data("/api/train/trader/stock/f10?code=605097.SH&tab=announcements&page=2&page_size=20");
    // Joining both pages before checking the order also tests the seam between them: the second
    // page must not begin with a later date than the first one ends on. Equal dates are no
    // trouble, since only the date texts are compared.
    const dates = [...(first.items as Json[]), ...(second.items as Json[])].map((i) => i.date as string);
    expect([first.total as number > 20, (first.items as Json[]).length, dates]).toEqual([true, 20, [...dates].sort().reverse()]);
    const outside = await data("/api/train/trader/stock/f10?code=000001.SH&tab=announcements&page=1&page_size=20");
    // An index has no announcements, yet total and items keep their shape as 0 and an empty list
    // beside the unavailable text.
    expect([outside.unavailable, outside.total, outside.items]).toEqual([expect.any(String), 0, []]);
  });

  // A plan the page lists as carried out is one whose ex-date opens from the close before it less the cash.
  it("lists, over the whole market, only the dividends the bars pay, and plans still to come", async () => {
    const { market } = server.world;
    const round2 = (x: number) => Math.round(x * 100) / 100;
    // Mismatches are gathered as readable strings and compared once at the end, so a failure lists
    // every wrong plan instead of stopping at the first.
    const unpaid: string[] = [];
    let paid = 0;
    for (const stock of market.instruments.filter((i) => i.kind === "stock")) {
      const reply = await data(`/api/train/trader/stock/f10?code=${stock.code}&tab=dividend`);
      const bars = market.dailyBars(stock.code) ?? [];
      for (const plan of (reply.items ?? []) as Json[]) {
        const k = bars.findIndex((b) => b.date === plan.ex_date);
        // The test needs a bar before the ex-date, so k must be above 0; findIndex gives -1 when
        // no bar has that date. Cash is stated per ten shares: after a close of 13.30, a plan of
        // 3.00 per ten takes off 0.30, and the ex-date must show a previous close of 13.00.
        const pays = k > 0 && bars[k].prevClose === round2(bars[k - 1].close - (plan.cash_per10 as number) / 10);
        // Two kinds of plan pass: one marked 实施 that the bars bear out, and one marked 预案 whose
        // ex-date is after the last market day. Any other pairing is reported, such as a plan
        // marked 实施 with no matching step in the bars.
        if (pays && plan.stage === "实施") paid += 1;
        else if (!(plan.stage === "预案" && (plan.ex_date as string) > market.lastDay)) unpaid.push(`${stock.code} ${plan.ex_date as string} ${plan.stage as string}`);
      }
      // The yield is taken on the latest plan paid.
      const latest = ((reply.items ?? []) as Json[]).find((p) => p.stage === "实施");
      // Without a plan carried out there is nothing to take a yield on, so the field must be null
      // or absent.
      if (latest === undefined) expect(reply.yield_ttm ?? null).toBeNull();
    }
    expect(unpaid).toEqual([]);
    // Keeps the empty list above from passing for want of data: more than twenty dividends must
    // really have been matched to the bars.
    expect(paid).toBeGreaterThan(20);
  }, 60_000);

  // The last path builds 51 well-formed codes, 600000.SH to 600050.SH, so it is their number that
  // is refused and not their form.
  it.each([
    "/api/train/trader/stock/f10?code=605097.SH&tab=news",
    "/api/train/trader/stock/f10?code=605097.SH&tab=announcements&page=0&page_size=20",
    "/api/train/trader/quotes?codes=605097.SH,../x",
    "/api/train/trader/stock/history?code=605097.SH&period=hour&adj=qfq",
    "/api/train/trader/stock/history?code=605097.SH&period=day&adj=ltm",
    "/api/train/trader/futures/history?code=RB0&period=day&limit=0",
    "/api/train/trader/rankings?window=1h&n=12",
    "/api/train/trader/fundflow?scope=industry&n=51",
    `/api/train/trader/quotes?codes=${Array.from({ length: 51 }, (_, k) => `${600000 + k}.SH`).join(",")}`,
  ])("answers 422 for %s", async (path) => {
    expect((await get(path)).status).toBe(422);
  });
});
