/*
 * Runs event strategies through the backtest routes and compares the results with figures worked
 * out again here from raw bars, filings and top-list seats. The stocks are gathered once from the
 * market inside the test server, so the run and the expectation read the same data. For a
 * strategy, eventCases yields its signals, firstBuys reduces them to the first day that can be
 * bought, and finished posts the run and fetches its result. The test then compares the event
 * count, the first rebalance and the total return. Days are ISO text throughout, so plain string
 * comparison orders them.
 */
import { describe, expect, it } from "vitest";
import type { CompanyProfile } from "../../market/catalogue.js";
import { earningsExpress, earningsForecasts, holderIncreases, repurchasePlans } from "../../market/company_events.js";
import type { DailyBar, MarketData } from "../../market/market.js";
import { jsonHeaders, testServer, type TestServer } from "../../testing/server_test_kit.js";
import { lhbSeats } from "../trader/limit_board.js";

const kBase = "/api/train/portfolio-backtest";
/**
 * Both ends of the window must be trading days: seatSignals finds their positions with indexOf,
 * and firstBuys relies on a session following any signal day before the end.
 */
const kStart = "2024-01-02";
const kEnd = "2024-09-30";
/** Room for every event of a day: nothing is skipped for cash or a full book on the first buying day. */
const kCommon = { engine: "event", start: kStart, end: kEnd, hold_days: 5, initial_cash: 10_000_000, max_positions: 40, per_event_weight: 0.02 };

type Json = Record<string, unknown>;
interface Result {
  readonly metrics: Record<string, number>;
  readonly rebalances: readonly { readonly date: string; readonly buys: number; readonly codes: readonly string[] }[];
  readonly nav: readonly { readonly nav: number }[];
}

/**
 * Without a body this is a GET, with one a JSON POST. The HTTP status is not looked at, so callers
 * check `code` or the data themselves.
 */
async function call(server: TestServer, path: string, token: string, body?: unknown): Promise<{ readonly code: string; readonly data: Json }> {
  const res = await server.app.request(`${kBase}${path}`, { method: body === undefined ? "GET" : "POST", headers: jsonHeaders({ token }), body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as { readonly code: string; readonly data: Json };
}

async function finished(server: TestServer, token: string, body: Json): Promise<Result> {
  const created = await call(server, "/runs", token, body);
  expect(created.code).toBe("ok");
  // The run is posted as a queued job, so the jobs have to run before the fetch below. The status
  // is read once, without polling, and must already be "done".
  server.runJobs();
  const run = await call(server, `/runs/${created.data.id as string}`, token);
  expect(run.data.status).toBe("done");
  return run.data.result as Result;
}

interface World {
  readonly market: MarketData;
  readonly dates: readonly string[];
  readonly stocks: readonly { readonly code: string; readonly company: CompanyProfile; readonly bars: readonly DailyBar[] }[];
}

function worldOf(server: TestServer): World {
  const market = server.world.market;
  // Instruments without a company record are dropped here, which is what lets the mapping below
  // assert that the company exists.
  const stocks = market.instruments
    .filter((i) => i.kind === "stock" && market.company(i.code) !== undefined)
    .map((i) => ({ code: i.code, company: market.company(i.code)!, bars: market.dailyBars(i.code)! }));
  return { market, dates: market.tradingDates(), stocks };
}

/** A stock's event, as the day of the close it is decided on. */
interface Signal {
  readonly code: string;
  readonly day: string;
}

/** Announcements become signals on the last trading day on or before them; only those decided before the window's last day trade. */
function announced(world: World, pick: (stock: World["stocks"][number]) => readonly string[]): readonly Signal[] {
  // A filing on a day without trading moves back to the session before it. One older than the
  // whole calendar gets an empty day, which the window filter drops as it sorts below the start.
  // Two filings of a stock on one day stay two signals, since the event count is compared with
  // this list's length.
  return world.stocks.flatMap((stock) =>
    pick(stock)
      .map((date) => ({ code: stock.code, day: world.dates.findLast((d) => d <= date) ?? "" }))
      .filter((e) => e.day >= kStart && e.day < kEnd),
  );
}

/** A stock's bar on trading day `k` of the market, if it trades then: a series starts on its listing day. */
function barOn(world: World, stock: World["stocks"][number], k: number): DailyBar | undefined {
  // `k` counts sessions of the market's calendar, not the stock's own bars, which may begin later.
  // The date is the bridge between the two, so `k` must not index `stock.bars` directly.
  const at = world.market.dailyIndexOf(stock.code, world.dates[k] ?? "");
  return at < 0 ? undefined : stock.bars[at];
}

/** Trading day `k`'s top-list seats of a stock, when its move, range or turnover lists it. */
function listedSeats(world: World, stock: World["stocks"][number], k: number) {
  const bar = barOn(world, stock, k);
  if (bar === undefined) return null;
  const pct = ((bar.close - bar.prevClose) / bar.prevClose) * 100;
  // Percentages are rounded to two decimals before they meet a threshold, so a move of 6.996
  // becomes 7.00 and is listed. Without it, floating-point noise could drop a move of exactly 7 %.
  const round = (x: number) => Math.round(x * 100) / 100;
  const listed = Math.abs(round(pct)) >= 7 || round(((bar.high - bar.low) / bar.prevClose) * 100) >= 15 || round((bar.volume / stock.company.floatShares) * 100) >= 20;
  return bar.volume > 0 && listed ? lhbSeats(world.market.seed, stock.code, bar.date, bar.amount, round(pct)) : null;
}

/**
 * The first day with a buy: the open after the earliest signal day with a stock not opening at
 * its limit up, buying every such stock of that day.
 */
function firstBuys(world: World, signals: readonly Signal[]): { readonly date: string; readonly codes: readonly string[] } {
  for (const day of [...new Set(signals.map((e) => e.day))].sort()) {
    // A signal is known at its day's close, so the purchase belongs to the next session.
    const next = world.dates[world.dates.indexOf(day) + 1];
    const codes = signals
      .filter((e) => e.day === day)
      .map((e) => world.stocks.find((s) => s.code === e.code)!)
      .filter((s) => {
        const bar = s.bars.find((b) => b.date === next)!;
        // A stock without volume, or one opening at its limit up, cannot be bought at the open. If
        // that rules out every stock of the day, the loop goes on to the next signal day.
        return bar.volume > 0 && bar.open < bar.limitUp;
      })
      .map((s) => s.code);
    // A stock with two signals on the day is bought once, hence the set.
    if (codes.length > 0) return { date: next, codes: [...new Set(codes)].sort() };
  }
  return { date: "", codes: [] };
}

/**
 * Sessions from the listing to the close that settles a seat's buy: listed on session 100, it is
 * entered at the open of 101 and judged at the close of 105.
 */
const kSeatHorizon = 5;

/** Signals of seats that net bought at least `minBuy` and won at least `minWin` of their resolved net buys in the lookback, counted one by one. */
function seatSignals(world: World, lookback: number, minObs: number, minWin: number, minBuy: number): readonly Signal[] {
  const from = world.dates.indexOf(kStart);
  const to = world.dates.indexOf(kEnd);
  const buys: { readonly seat: string; readonly k: number; readonly won: boolean }[] = [];
  const today: { readonly code: string; readonly k: number; readonly nets: ReadonlyMap<string, number> }[] = [];
  for (const stock of world.stocks) {
    // Starts `lookback` sessions before the window so that its first day already has a full record
    // to judge seats by.
    for (let k = from - lookback; k < to; k++) {
      const seats = listedSeats(world, stock, k);
      if (seats === null) continue;
      const nets = new Map<string, number>();
      // A seat can appear on both sides of a list, so its amounts are netted: 8 million bought and
      // 3 million sold count as 5 million.
      for (const seat of seats) nets.set(seat.name, (nets.get(seat.name) ?? 0) + (seat.side === "buy" ? seat.amount : -seat.amount));
      const entry = barOn(world, stock, k + 1)?.open ?? 0;
      const exit = barOn(world, stock, k + kSeatHorizon)?.close ?? 0;
      // Without an opening price the next session the buy leaves no record, while a missing exit
      // bar leaves 0 and counts as a loss. An unchanged price is no win either.
      for (const [seat, net] of nets) if (net > 0 && entry > 0) buys.push({ seat, k, won: exit > entry });
      // Sessions before the window only feed the seats' records; they never become signals.
      if (k >= from) today.push({ code: stock.code, k, nets });
    }
  }
  const bySeat = new Map<string, (typeof buys)[number][]>();
  for (const b of buys) {
    const seen = bySeat.get(b.seat);
    if (seen === undefined) bySeat.set(b.seat, [b]);
    else seen.push(b);
  }
  // One qualifying seat is enough, and a stock gives at most one signal a day however many seats
  // qualify.
  return today
    .filter(({ k, nets }) =>
      [...nets].some(([seat, net]) => {
        // Only buys settled by session `k` count, which keeps later prices out of the decision.
        // With a lookback of 60 and `k` at 100, that is sessions 41 to 95. At 20 such buys and a
        // floor of 0.55, a seat needs 11 wins.
        const known = (bySeat.get(seat) ?? []).filter((b) => b.k > k - lookback && b.k + kSeatHorizon <= k);
        return net >= minBuy && known.length >= minObs && known.filter((b) => b.won).length / known.length >= minWin;
      }),
    )
    .map(({ code, k }) => ({ code, day: world.dates[k] }));
}

/** Each strategy's signals, worked from the market's own bars, filings and seats. */
function eventCases(world: World): readonly (readonly [string, Json, () => readonly Signal[]])[] {
  const closeOn = (bars: readonly DailyBar[]) => (date: string) => bars.find((b) => b.date === date && b.volume > 0)?.close ?? null;
  /** The days of the window, but its last, whose bar `fires` on a stock's bars to that day. */
  const onBars = (fires: (bars: readonly DailyBar[], k: number) => boolean) =>
    world.stocks.flatMap((stock) => stock.bars.flatMap((bar, k) => (bar.date >= kStart && bar.date < kEnd && fires(stock.bars, k) ? [{ code: stock.code, day: bar.date }] : [])));
  // Each entry holds the strategy id, the parameters sent to the run, and a function that finds
  // the signals only when called. Thresholds are written twice, in the parameters and in the
  // predicate, and must change together. In the price cases `k` is a position in the stock's own
  // bars. A new high is measured against the 60 closes before it, today's left out, and limit_up
  // wants today sealed and the bar before it not.
  return [
    ["new_high", { window: 60 }, () => onBars((bars, k) => k >= 60 && bars[k].close > Math.max(...bars.slice(k - 60, k).map((b) => b.close)))],
    // A run of sealed closes counts once, on its first day.
    ["limit_up", { streak: 1 }, () => onBars((bars, k) => [true, false].every((sealed, back) => sealed === (bars[k - back].volume > 0 && bars[k - back].close >= bars[k - back].limitUp - 1e-6)))],
    ["pead_forecast", { min_score: 30 }, () => announced(world, (s) => earningsForecasts(s.company, kEnd).filter((f) => (f.yoyLow + f.yoyHigh) / 2 >= 30).map((f) => f.annDate))],
    ["pead_express", { min_score: 10 }, () => announced(world, (s) => earningsExpress(s.company, kEnd).filter((e) => e.netProfitYoy >= 10).map((e) => e.annDate))],
    [
      "repurchase_plan",
      { min_ratio: 0.004 },
      () => announced(world, (s) => repurchasePlans(s.company, kEnd, closeOn(s.bars)).filter((p) => p.amountMax / (s.company.totalShares * closeOn(s.bars)(p.annDate)!) >= 0.004).map((p) => p.annDate)),
    ],
    ["holder_increase", { min_ratio: 0.05 }, () => announced(world, (s) => holderIncreases(s.company, kEnd).filter((i) => (i.shares / s.company.floatShares) * 100 >= 0.05).map((i) => i.annDate))],
    [
      "lhb_stock",
      { min_net_rate: 8 },
      () =>
        world.stocks.flatMap((stock) =>
          stock.bars.flatMap((bar) => {
            if (bar.date < kStart || bar.date >= kEnd) return [];
            // The bar's date is turned back into a calendar position, as listedSeats expects; an
            // unlisted day becomes an empty list.
            const seats = listedSeats(world, stock, world.dates.indexOf(bar.date)) ?? [];
            const net = seats.reduce((sum, seat) => sum + (seat.side === "buy" ? seat.amount : -seat.amount), 0);
            // The net is a percentage of the day's whole turnover in money: 9 million net on 100
            // million traded is 9 and passes the floor of 8.
            return seats.length > 0 && (net / bar.amount) * 100 >= 8 ? [{ code: stock.code, day: bar.date }] : [];
          }),
        ),
    ],
    ["lhb_seat", { lookback: 60, min_obs: 20, min_win: 0.55, min_buy: 5_000_000 }, () => seatSignals(world, 60, 20, 0.55, 5_000_000)],
  ];
}

/** One signed-in server and its market for every case: the market is built once. */
const kShared = (() => {
  // Holds the promise rather than its outcome, so callers arriving during the build wait for the
  // same one. A failed build is kept too and fails every case that uses it.
  let made: Promise<{ readonly server: TestServer; readonly token: string; readonly world: World }> | undefined;
  return () =>
    (made ??= (async () => {
      const server = testServer();
      const { ovToken: token } = await server.signIn();
      return { server, token, world: worldOf(server) };
    })());
})();

describe("the event engine's price, filing, company-action and top-list strategies", () => {
  it.each(["new_high", "limit_up", "pead_forecast", "pead_express", "repurchase_plan", "holder_increase", "lhb_stock", "lhb_seat"])(
    "trade %s events from the open after each, every qualifying one counted",
    async (id) => {
      const { server, token, world } = await kShared();
      const [, params, signalsOf] = eventCases(world).find(([name]) => name === id)!;
      const signals = signalsOf();
      const result = await finished(server, token, { ...kCommon, strategy_id: id, params });
      expect(result.metrics.n_events).toBe(signals.length);
      // Keeps the case from passing with zero events on both sides.
      expect(signals.length).toBeGreaterThan(0);
      const first = firstBuys(world, signals);
      const traded = result.rebalances[0];
      // Codes are sorted on both sides because the order of buying is not under test. The match
      // needs the first day's stocks to fit in the 40 positions of `kCommon`.
      expect([traded.date, [...traded.codes].sort(), traded.buys]).toEqual([first.date, first.codes, first.codes.length]);
      // The net asset value is in money, not a ratio: ending at 10,500,000 gives a return of 0.05.
      expect(result.metrics.total_return).toBeCloseTo(result.nav.at(-1)!.nav / kCommon.initial_cash - 1, 5);
    },
  );

  it("give the same figures to the same request, and offer each strategy in its picker group", async () => {
    const server = testServer();
    const { ovToken: token } = await server.signIn();
    const body = { ...kCommon, strategy_id: "lhb_seat", params: { lookback: 60, min_obs: 20, min_win: 0.55, min_buy: 5_000_000 } };
    // The awaits run in order, so the second run is posted only after the first has finished, on
    // the same server.
    const [once, again] = [await finished(server, token, body), await finished(server, token, body)];
    expect(again.nav).toEqual(once.nav);
    expect(again.metrics).toEqual(once.metrics);
    const engines = (await call(server, "/options", token)).data.engines as readonly { readonly id: string; readonly strategies: readonly { readonly id: string; readonly group: string; readonly params: readonly { readonly name: string; readonly title: string }[] }[] }[];
    const event = engines.find((e) => e.id === "event")!.strategies;
    // The comparison covers order as well as content, so adding, moving or regrouping an event
    // strategy means editing this list.
    expect(event.map((s) => [s.id, s.group])).toEqual([
      ["new_high", "价格事件"], ["limit_up", "价格事件"], ["pead_report", "财报事件"], ["pead_forecast", "财报事件"], ["pead_express", "财报事件"],
      ["repurchase_plan", "公司行为"], ["holder_increase", "公司行为"], ["lhb_stock", "龙虎榜"], ["lhb_seat", "龙虎榜"],
    ]);
    expect(event.find((s) => s.id === "lhb_seat")!.params.map((p) => p.title)).toEqual(["战绩回看窗口（交易日）", "至少已出结果的买入记录数", "胜率下限（0.55 = 55%）", "当日净买入金额下限（元）"]);
  });
});
