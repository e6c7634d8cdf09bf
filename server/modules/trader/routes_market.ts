/*
 * Serves the read-only market pages of the trading terminal over the demo market. Each route
 * checks its query with a zod schema, so handlers work on parsed numbers, lists and literal types.
 * Most handlers then await prepared work from the request slices, shared under a string key, and
 * only after that build the reply with a document function that reads the same market. Keeping
 * that order matters, because the document functions are called synchronously. A code the market
 * doesn't hold as the right kind gets an ok reply with an unavailable text, while a limit board
 * day without data is a 422.
 */
import { z } from "zod";
import {
  breadthDocument, historyDocument, indicesDocument, marketMeta, quotesSteps, rankingsDocument, type HistoryPeriod,
  fundFlowDocument, indexHistoryDocument, industriesDocument,
} from "./market_overview.js";
import { limitBoardDocument, limitBoardSteps } from "./limit_board.js";
import { kRequestSlices } from "../../jobs/sliced_work.js";
import { panelSteps, panelsKey } from "../../market/market_composites.js";
import type { CompanyProfile } from "../../market/catalogue.js";
import { announcements, holderCounts, quarterlyReports, topHolders, type DividendPlan } from "../../market/company_filings.js";
import { kTsCodeRe, tsCode } from "./trader_shapes.js";
import { ApiFailure, okReply } from "../../http/envelope.js";
import { queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";
import type { F10Wire, F10AnnouncementsWire, F10DividendWire, F10FinanceWire, F10HoldersWire, HistoryUnavailableWire } from "../../../wire/trader.js";
import { roundDecimal } from "../../../wire/desk_fees.js";

/**
 * The split runs before the checks, so an empty parameter passes as an empty list and a code given
 * twice counts twice towards max. One code that fails the pattern refuses the whole list.
 */
const codeListOf = (max: number) =>
  z
    .string({ error: "codes 应为逗号分隔的代码" })
    .transform((text) => (text === "" ? [] : text.split(",")))
    .refine((codes) => codes.length <= max && codes.every((code) => kTsCodeRe.test(code)), `codes 应为最多 ${max} 个逗号分隔的代码`);
// The terminal batches daily quotes 50 codes a call.
const quoteCodes = codeListOf(50);
const indexCodes = codeListOf(200);

const period = z.enum(["day", "week", "month", "quarter", "year"], { error: "period 应为 day、week、month、quarter 或 year" });
/**
 * Query values arrive as text, so the pattern does the range check: 1 to 999 without a leading
 * zero, or exactly 1000. Number runs on what passed and can't give NaN.
 */
const limit = z.string({ error: "limit 应为 1 到 1000 的整数" }).regex(/^(?:[1-9][0-9]{0,2}|1000)$/, "limit 应为 1 到 1000 的整数").transform(Number);
const topN = z.string({ error: "n 应为 1 到 50 的整数" }).regex(/^(?:[1-9]|[1-4][0-9]|50)$/, "n 应为 1 到 50 的整数").transform(Number);
const window = z.enum(["day", "5m"], { error: "window 应为 day 或 5m" });

/**
 * The tab decides which other fields are required: page and page_size are checked for
 * announcements alone, and the handler's type narrows the same way. Pages run from 1 to 99999.
 */
const f10Query = z.discriminatedUnion("tab", [
  z.object({ code: tsCode("code"), tab: z.literal("finance") }),
  z.object({ code: tsCode("code"), tab: z.literal("dividend") }),
  z.object({ code: tsCode("code"), tab: z.literal("holders") }),
  z.object({
    code: tsCode("code"),
    tab: z.literal("announcements"),
    page: z.string({ error: "page 应为正整数" }).regex(/^[1-9][0-9]{0,4}$/, "page 应为正整数").transform(Number),
    page_size: z.string({ error: "page_size 应为 1 到 50 的整数" }).regex(/^(?:[1-9]|[1-4][0-9]|50)$/, "page_size 应为 1 到 50 的整数").transform(Number),
  }),
], { error: "tab 应为 finance、dividend、holders 或 announcements" });

/**
 * The date may be left out, which the handler turns into null. The pattern checks its shape only;
 * whether the day has a board is decided later, by the document function.
 */
const limitBoardQuery = z.object({
  pool: z.enum(["up", "broken", "down", "ladder", "concept", "lhb"], { error: "pool 应为 up、broken、down、ladder、concept 或 lhb" }),
  date: z.string({ error: "date 应为 YYYY-MM-DD" }).regex(/^\d{4}-\d{2}-\d{2}$/, "date 应为 YYYY-MM-DD").optional(),
});

/** The name of the report that closes a quarter, by its month and day. */
const kReportNames: Readonly<Record<string, string>> = Object.freeze({ "03-31": "一季报", "06-30": "中报", "09-30": "三季报", "12-31": "年报" });

/** Only the demo's invented companies have filings. */
const kNoCompanyData = "演示行情里没有这只股票的公司资料";
const kFilingsBasis = "演示公司的定期报告（按种子生成的数据）";

/**
 * The parsed f10 query fits this type as it is. Testing tab for "announcements" is what makes page
 * and page_size readable in f10Tab.
 */
type F10Ask = { readonly tab: "finance" | "dividend" | "holders" } | { readonly tab: "announcements"; readonly page: number; readonly page_size: number };

/** The demo's companies pay once a year, on the year's results. */
const kDividendLabel = "年度";

/** One tab of a demo company's filings as published by `asOf`. */
function f10Tab(company: CompanyProfile, asOf: string, ask: F10Ask, lastClose: number | null, plans: readonly DividendPlan[]): F10FinanceWire | F10DividendWire | F10HoldersWire | F10AnnouncementsWire {
  switch (ask.tab) {
    // The label comes from the month and day of the end date: "2023-12-31" sliced from 5 to 10 is
    // "12-31", which gives 年报. An end date that is no quarter end gets null.
    case "finance":
      return {
        periods: quarterlyReports(company, asOf).map((p) => ({
          end_date: p.endDate, ann_date: p.annDate, revenue: p.revenue, revenue_yoy: p.revenueYoy, net_profit: p.netProfit, net_profit_yoy: p.netProfitYoy,
          roe: p.roe, gross_margin: p.grossMargin, net_margin: p.netMargin, debt_ratio: p.debtRatio, eps: p.eps, bps: p.bps, ocfps: p.ocfps, label: kReportNames[p.endDate.slice(5, 10)] ?? null,
        })),
      };
    case "dividend": {
      // find takes the first carried-out plan in the order the market lists them, so the yield
      // depends on that order. Plans at other stages are still listed in items.
      const last = plans.find((p) => p.stage === "实施");
      // Plans state cash per ten shares, hence the division by 10 before the price. With 3.5 per
      // ten and a close of 8.45 that is 0.35 / 8.45 * 100, or 4.14 percent. Without a carried-out
      // plan or a close, the yield and its date are both null.
      return {
        yield_ttm: last === undefined || lastClose === null ? null : roundDecimal((last.cashPer10 / 10 / lastClose) * 100, 2),
        yield_date: last === undefined || lastClose === null ? null : asOf,
        items: plans.map((p) => ({
          end_date: p.endDate, stage: p.stage, ann_date: p.annDate, cash_per10: p.cashPer10, stock_per10: 0,
          bonus_per10: 0, transfer_per10: 0, record_date: p.recordDate, ex_date: p.exDate, pay_date: p.payDate, label: kDividendLabel,
        })),
      };
    }
    // The two parts are independent: top10 can be null while holder_count still carries its rows.
    case "holders": {
      const top = topHolders(company, asOf);
      return {
        top10: top === null ? null : { end_date: top.period.endDate, ann_date: top.period.annDate, rows: top.rows.map((h) => ({ name: h.name, type: h.type, shares: h.shares, ratio: h.ratio, change: h.change })) },
        holder_count: holderCounts(company, asOf).map((h) => ({ end_date: h.endDate, ann_date: h.annDate, count: h.count, change_pct: h.changePct })),
      };
    }
    // Pages count from 1, so page 3 of size 20 takes the entries from index 40 up to 59. A page
    // past the end gives no items, but total still tells the full count.
    case "announcements": {
      const all = announcements(company, asOf, plans);
      const from = (ask.page - 1) * ask.page_size;
      return { total: all.length, page: ask.page, page_size: ask.page_size, items: all.slice(from, from + ask.page_size) };
    }
  }
}

/**
 * Bars sent when the query names no limit. The counts differ by period to give a useful span: 260
 * weeks are five years and 240 months are twenty. Each stays under the 1000 a caller may ask for.
 */
const kDefaultLimit: Readonly<Record<HistoryPeriod, number>> = Object.freeze({ day: 250, week: 260, month: 240, quarter: 120, year: 60 });

/**
 * Index and futures histories use this form. Stock and fund histories extend it with adj, which is
 * required there.
 */
const historyQuery = z.object({ code: tsCode("code"), period, limit: limit.optional() });
const adjustedQuery = historyQuery.extend({ adj: z.enum(["qfq", "hfq", "none"], { error: "adj 应为 qfq、hfq 或 none" }) });

const kAdjNotes: Readonly<Record<"qfq" | "hfq" | "none", string>> = Object.freeze({
  qfq: "前复权：除权除息日之前的价格按复权因子下调，最新价与不复权相同",
  hfq: "后复权：除权除息日之后的价格按复权因子上调，首日价与不复权相同",
  none: "不复权：除权除息日前后价格会跳变，这不是真的暴跌",
});

/** The terminal's market overview over the demo market: quotes, indices, histories, boards of movers. */
export function registerTrainTraderMarketRoutes({ app, world }: RouteContext): void {
  // Taken once at registration, so the handlers below share one market and one set of slices.
  const market = world.traderMarket;
  const slices = world.state(kRequestSlices);
  // The key is made from the same codes and flag as the steps. An argument added to one must go
  // into the other, or requests for different panels would share one result. Only the industries
  // route sets the flag.
  const panels = (codes: readonly string[], industries = false) => slices.shared(panelsKey(codes, industries), () => panelSteps(market, codes, industries));
  // A first read draws the whole series, and a fund's its index's first.
  const series = (code: string) => slices.shared(`market.series:${code}`, () => market.prepareSeries(code));

  // Here the shared steps return the reply itself, so no document function follows. The key keeps
  // the codes in the order given, and the same codes in another order make another key.
  app.get("/api/train/trader/quotes", queryOf(z.object({ codes: quoteCodes })), async (c) => {
    const { codes } = c.req.valid("query");
    return okReply(await slices.shared(`market.quotes:${codes.join(",")}`, () => quotesSteps(market, codes)));
  });

  app.get("/api/train/trader/indices", queryOf(z.object({ codes: indexCodes })), async (c) => {
    const { codes } = c.req.valid("query");
    await panels(codes);
    return okReply(indicesDocument(market, codes));
  });

  app.get("/api/train/trader/index/history", queryOf(historyQuery), async (c) => {
    const q = c.req.valid("query");
    await panels([q.code]);
    return okReply(indexHistoryDocument(market, q.code, q.period, q.limit ?? kDefaultLimit[q.period]));
  });

  app.get("/api/train/trader/stock/history", queryOf(adjustedQuery), async (c) => {
    const q = c.req.valid("query");
    // An unknown code has no instrument, so its kind is undefined and it takes the same way out as
    // a fund or a future. Returning here also avoids drawing a series that wouldn't be shown.
    if (market.instrument(q.code)?.kind !== "stock") return okReply({ ...marketMeta(market), code: q.code, period: q.period, bars: [], unavailable: "演示行情里没有这只股票" } satisfies HistoryUnavailableWire);
    await series(q.code);
    // The adjustment is passed on as asked. Only the note changes: a stock with no cash dividends
    // yet is told that the three views are the same.
    return okReply(historyDocument(market, q.code, q.period, q.limit ?? kDefaultLimit[q.period], { adj: q.adj, adj_note: market.cashDividends(q.code).length === 0 ? "这只股票在演示行情里还没有除权除息，复权前后相同" : kAdjNotes[q.adj] }));
  });

  app.get("/api/train/trader/fund/history", queryOf(adjustedQuery), async (c) => {
    const q = c.req.valid("query");
    if (market.instrument(q.code)?.kind !== "etf") return okReply({ ...marketMeta(market), code: q.code, period: q.period, adj: q.adj, bars: [], unavailable: "演示行情里没有这只基金" } satisfies HistoryUnavailableWire);
    await series(q.code);
    return okReply(historyDocument(market, q.code, q.period, q.limit ?? kDefaultLimit[q.period], { adj: q.adj, adj_note: "演示行情没有分红拆分，复权前后相同" }));
  });

  // Futures take no adj parameter. The reply always says "none" and carries the contract rolls
  // instead.
  app.get("/api/train/trader/futures/history", queryOf(historyQuery), async (c) => {
    const q = c.req.valid("query");
    if (market.instrument(q.code)?.kind !== "future") return okReply({ ...marketMeta(market), code: q.code, period: q.period, bars: [], unavailable: "演示行情里没有这个期货品种" } satisfies HistoryUnavailableWire);
    await series(q.code);
    return okReply(historyDocument(market, q.code, q.period, q.limit ?? kDefaultLimit[q.period], { adj: "none", rolls: market.futuresRolls(q.code) }));
  });

  app.get("/api/train/trader/stock/f10", queryOf(f10Query), async (c) => {
    const q = c.req.valid("query");
    const head = { code: q.code, name: market.instrument(q.code)?.name ?? null, tab: q.tab };
    const company = market.company(q.code);
    const asOf = market.lastDay;
    if (company === undefined) {
      // Chooses the empty body by tab, so a client finds the list it expects for that tab beside
      // the unavailable text.
      const empty = { finance: { periods: [] }, dividend: { items: [] }, holders: { holder_count: [] }, announcements: { total: 0, page: 1, page_size: 20, items: [] } }[q.tab];
      return okReply({ ...head, unavailable: kNoCompanyData, ...empty } satisfies F10Wire);
    }
    // Prepares the series in slices before latestBar reads a close from it. Without this wait, a
    // first read would draw the whole series in one go.
    await series(q.code);
    return okReply({ ...head, basis: kFilingsBasis, ...f10Tab(company, asOf, q, market.latestBar(q.code)?.close ?? null, market.dividendPlans(q.code, asOf)) } satisfies F10Wire);
  });

  // Needs the panels without any extra codes, as the rankings and breadth routes do, so these
  // three share one key.
  app.get("/api/train/trader/fundflow", queryOf(z.object({ scope: z.enum(["industry", "stock"], { error: "scope 应为 industry 或 stock" }), n: topN })), async (c) => {
    const q = c.req.valid("query");
    await panels([]);
    return okReply(fundFlowDocument(market, q.scope, q.n));
  });

  app.get("/api/train/trader/industries", queryOf(z.object({ window, n: topN })), async (c) => {
    const q = c.req.valid("query");
    await panels([], true);
    return okReply(industriesDocument(market, q.window, q.n));
  });

  app.get("/api/train/trader/rankings", queryOf(z.object({ window, n: topN })), async (c) => {
    const q = c.req.valid("query");
    await panels([]);
    return okReply(rankingsDocument(market, q.window, q.n));
  });

  app.get("/api/train/trader/limitboard", queryOf(limitBoardQuery), async (c) => {
    const q = c.req.valid("query");
    // The pool isn't part of the key: the six pools of one date are cut from the same prepared
    // work, and changing tabs prepares nothing new.
    await slices.shared(`market.limitboard:${q.date ?? ""}`, () => limitBoardSteps(market, q.date ?? null));
    const board = limitBoardDocument(market, q.pool, q.date ?? null);
    // The document function answers null for a day it has no board for. That becomes a 422 with a
    // reason the client can test, not an empty board.
    if (board === null) throw new ApiFailure(422, { reason: "no_board_day", message: "这一天没有复盘数据：只能看最近 30 个交易日" });
    return okReply(board);
  });

  app.get("/api/train/trader/breadth", async () => {
    await panels([]);
    return okReply(breadthDocument(market));
  });
}
