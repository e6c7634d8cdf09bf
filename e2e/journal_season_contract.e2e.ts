/*
 * Checks that the client's own repository can read what the server's instrument, journal and
 * season endpoints answer. No port or browser is involved: requests of the repository are turned
 * into direct calls on the app object, and the reply text goes back to the client's readers. The
 * trading test moves the market to a later day by building a new world over the same in-memory
 * store, so the account and its orders survive the move. The tests then compare the parsed values,
 * not the raw JSON.
 */
import type { InternalAxiosRequestConfig } from "axios";
import { describe, expect, it } from "vitest";
import { createApp } from "../server/app";
import { compose } from "../server/compose";
import { DemoMarket } from "../server/market/market";
import { Store } from "../server/store/database";
import { jsonHeaders, kDeskOpenAfterSeriesShiftMs, kTestSecret } from "../server/testing/server_test_kit";
import { DemoWorld } from "../server/world/demo_world";
import type { TrainRepository } from "../src/api/train";
import { repositoryAnswering } from "../src/api/train/testing/train_repository_test_kit";
import { JournalFillKind, PmPlanState, PmVerdict, SeasonBoard, StockAdj, TerminalDetailKind } from "../src/api/trader";

// The instrument, journal and season endpoints of the local server, read by the client's own
// readers after real trades: a reply they refuse is a server fault.

/** One user over one store whose market can be moved on by a trading day, so a trip can close. */
async function desk(firstDay: string) {
  // Created once, outside `make`, because the user, the session and the trades must still be there
  // after the market has moved on.
  const store = Store.inMemory();
  const make = (lastDay: string) => {
    // The clock stays at 08:00 UTC on 30 December 2025 (month 11 is December), which is 16:00 in
    // Shanghai, for every world built here. What differs between two worlds is the last day of the
    // market.
    const world = new DemoWorld({ jwtSecret: kTestSecret, store, nowMs: () => Date.UTC(2025, 11, 30, 8), marketShiftMs: kDeskOpenAfterSeriesShiftMs, market: new DemoMarket({ lastDay }) });
    const services = compose(world);
    return { world, services, app: createApp({ publicUrl: "http://127.0.0.1", staticDir: null }, world, { services }) };
  };
  // `answer` looks this variable up on each request, so a repository obtained before a call to
  // `on` talks to the new app after it.
  let current = make(firstDay);
  const { id } = current.services.context.users.create();
  const tokens = current.services.sessionTokens();
  // The headers are made once and stay in use after the day changes; both worlds share the store
  // and the signing secret.
  const headers = jsonHeaders({ token: tokens.record(await tokens.prepare(id)).ovToken });
  const answer = async (config: InternalAxiosRequestConfig) => {
    // Parameters travel in the query string, and the question mark is left out when there are
    // none: `{ season: "x" }` gives `?season=x`, an empty object gives the bare path.
    const query = new URLSearchParams((config.params ?? {}) as Record<string, string>).toString();
    const res = await current.app.request(`${config.url ?? ""}${query === "" ? "" : `?${query}`}`, {
      method: config.method?.toUpperCase(),
      headers,
      body: typeof config.data === "string" ? config.data : undefined,
    });
    return { status: res.status, body: await res.text() };
  };
  const train: TrainRepository = repositoryAnswering(answer).repository;
  return {
    train,
    // Replaces the world, services and app together while keeping the store. Call it between two
    // trades to put them on different days.
    on: (lastDay: string) => {
      current = make(lastDay);
    },
  };
}

const kCode = "605097.SH";

describe("instrument, journal and season replies read by the client", () => {
  it("quotes and histories of every kind parse", async () => {
    const { train } = await desk("2025-12-31");
    const etf = await train.traderInstrumentQuote("510130.SH", TerminalDetailKind.etf);
    expect([etf.kind, etf.tsCode, etf.price !== null]).toEqual([TerminalDetailKind.etf, "510130.SH", true]);
    const futures = await train.traderInstrumentQuote("IF0", TerminalDetailKind.futures);
    expect([futures.kind, futures.preClose !== null, futures.contract !== null]).toEqual([TerminalDetailKind.futures, true, true]);
    const index = await train.traderInstrumentQuote("000300.SH", TerminalDetailKind.marketIndex);
    expect(index.kind).toBe(TerminalDetailKind.marketIndex);
    const stock = await train.traderStockHistory(kCode, "week", StockAdj.qfq);
    // The adjusted stock history has no rolls, whereas the futures history below is unadjusted and
    // must have at least one.
    expect([stock.adj, stock.history.bars.length > 0, stock.rolls]).toEqual([StockAdj.qfq, true, []]);
    const fund = await train.traderFundHistory("510130.SH", "day", StockAdj.none);
    expect([fund.adj, fund.history.bars.length > 0]).toEqual([StockAdj.none, true]);
    const rolled = await train.traderFuturesHistory("IF0", "day");
    expect([rolled.adj, rolled.history.bars.length > 0, rolled.rolls.length > 0]).toEqual([StockAdj.none, true, true]);
  });

  it("a buy and a sell on two demo days give one closed trip with both fills, bars and the cost line", async () => {
    const d = await desk("2025-12-30");
    await d.train.openSimAccount();
    await d.train.traderOrder({ code: kCode, side: "buy", qty: 500, requestId: "b1" });
    d.on("2025-12-31");
    const sold = await d.train.traderOrder({ code: kCode, side: "sell", qty: 500, requestId: "s1" });
    const list = await d.train.traderJournal("all");
    expect(list.opened).toBe(true);
    const trip = list.trips.find((t) => t.tsCode === kCode);
    // The profit is compared with the realized amount the sell order itself returned, so the
    // journal and the order reply have to agree without a figure being fixed here.
    expect([trip?.isOpen, trip?.openDate, trip?.closeDate, trip?.pnl]).toEqual([false, "2025-12-30", "2025-12-31", sold.fill.realized]);
    // The fallback id only satisfies the type: had the trip been missing, the assertion above
    // would have ended the test.
    const reply = await d.train.traderJournalTrip(trip?.id ?? 0);
    // Entries of other kinds are dropped, so the comparison below sees just the buy and the sell.
    const fills = reply.trip?.fills.filter((f) => f.kind === JournalFillKind.fill) ?? [];
    expect(fills.map((f) => [f.isBuy, f.qty, f.date])).toEqual([
      [true, 500, "2025-12-30"],
      [false, 500, "2025-12-31"],
    ]);
    // The chart may hold more days than the two trades, so just the presence of both dates is
    // required.
    expect(reply.trip?.bars.map((b) => b.d)).toEqual(expect.arrayContaining(["2025-12-30", "2025-12-31"]));
    expect(reply.trip?.costLine[0]?.held).toBe(500);
    const page = await d.train.traderPostmarket();
    // The page asked for without a day shows 31 December, where the one fill is the sale; the buy
    // belongs to the previous day.
    expect([page.opened, page.day, page.prevDay, page.did.fills.length, page.did.fills[0]?.sell?.realized, page.discipline.verdict]).toEqual([
      true,
      "2025-12-31",
      "2025-12-30",
      1,
      sold.fill.realized,
      PmVerdict.nothingToCompare,
    ]);
    // Asking for the earlier day gives its state after the buy: 500 shares held, and the same 500
    // listed under the T+1 watch.
    const first = await d.train.traderPostmarket({ day: "2025-12-30" });
    // The buy went without a risk plan.
    expect([first.did.fills[0]?.plan?.state, first.positions.map((p) => p.held), first.watch.tPlusOne.map((u) => u.qty)]).toEqual([PmPlanState.none, [500], [500]]);
  });

  it("the current season and both boards parse", async () => {
    const { train } = await desk("2025-12-31");
    const current = await train.traderSeasonCurrent();
    expect(current.seasons).toContain(current.season.id);
    for (const board of SeasonBoard.values) {
      const page = await train.traderSeasonRanking(board, { season: current.season.id });
      // No page is requested, so this also fixes the defaults the client sees: page 1 with 20
      // rows.
      expect([page.board, page.season.id, page.page, page.pageSize]).toEqual([board, current.season.id, 1, 20]);
    }
  });
});
