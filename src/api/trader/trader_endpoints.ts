/*
 * Maps the trader terminal's actions to HTTP calls and turns the JSON replies into typed records.
 * Reads build their query as text and go through one private GET helper, while writes and the push
 * stream call the client with the full path. A reply then passes to its record class: `fromJson`
 * answers a record, `tryParse` may answer null, and a few methods hand back the raw object. Most
 * errors travel on to the caller; the lock and plan reads turn 403 and 404 into an absent value.
 * The class keeps no state between calls, so nothing here depends on their order.
 */
import type {
  JournalNoteBodyInput,
  JournalNotesImportBodyInput,
  PlanSheetBodyInput,
  PlanSheetReplyWire,
  TraderAccessWire,
  TraderBoardsWire,
  TraderLockBodyInput,
  TraderLockReleaseBodyInput,
  TraderMarketOrderBodyInput,
  TraderOpenBoardBodyInput,
  TraderPlaceOrderBodyInput,
} from "../../../wire/trader";
import { jsonReal, jsonRealText, type JsonFields, type JsonObject, type JsonSent } from "../../core/json";
import type { ApiClient, Query } from "../../core/network/api_client";
import { ApiException } from "../../core/network/api_exception";
import { TraderFillsPage, TraderOrdersPage, TraderPortfolio, type TraderCondType, type TraderOrder } from "./trader_book";
import { TraderQuote, TraderSearchItem, TraderStatus } from "./trader_market";
import { BreadthData, FundFlowData, IndexHistory, IndicesData, IndustriesData, QuotesData, RankingsData } from "./trader_market_data";
import { type AnalysisRange, PortfolioAnalysis } from "./trader_analysis";
import { TraderCorrelation } from "./trader_correlation";
import type { TerminalDetailKind } from "./terminal_detail_kind";
import { InstrumentQuote } from "./trader_instrument_quote";
import { JournalList, JournalTripReply } from "./trader_journal";
import { PostMarket } from "./trader_postmarket";
import { SeasonCurrent, SeasonRanking, type SeasonBoard } from "./trader_season";
import { StockAdj, StockHistory } from "./trader_stock_history";
import { traderBool } from "./trader_parse";
import { TraderPush } from "./trader_push";
import { F10Announcements, F10Dividend, F10Finance, F10Holders } from "./trader_f10";
import { traderCancelledOrderFromJson, TraderOrderPlaced, TraderOrderResult } from "./trader_replies";
import { JournalNotePutReply } from "./trader_journal_notes";
import { TraderRiskQuote } from "../training";
import { PlanSheet } from "./plan_sheet";
import { TraderPlanConfig } from "./trader_plan_config";
import { TraderLockEvent, TraderLockState } from "./trader_lock";
import { LimitBoardData } from "./limit_board";
import { TraderDiscipline } from "./trader_discipline";
import { given, intText } from "../../core/network/path_segments";
import {
  kHistoryDefaultBars,
  type FundFlowScope,
  type IndexHistoryPeriod,
  type JournalRange,
  type LimitPool,
  type MarketWindow,
} from "./trader_wire";

/**
 * `_get` prepends this itself; writes and the stream spell it out. Passing a full path to `_get`
 * would double the prefix.
 */
const kTrader = "/api/train/trader";
/**
 * Text, since query values are strings. Shared by fills, orders, announcements and lock events, so
 * a change resizes all four.
 */
const kPageRows = "20";
/**
 * Sent as `n` by the fund flow, industry and ranking reads.
 */
const kBoardRows = "12";
/** The board's ten indices and the five the industry funds track, which their fund pages name and open. */
const kIndexCodes = [
  "000001.SH",
  "399001.SZ",
  "399006.SZ",
  "000688.SH",
  "000300.SH",
  "000016.SH",
  "000905.SH",
  "000852.SH",
  "399005.SZ",
  "899050.BJ",
  "000861.SH",
  "000862.SH",
  "000863.SH",
  "000864.SH",
  "000865.SH",
].join(",");
/**
 * Message of the exception `traderCreatePlanSheet` throws when the reply's sheet cannot be parsed.
 */
const kUnreadableSheet = "服务端返回的计划单读不懂，稍后再试";

/** Live orders, or the finished ones. */
export type TraderOrdersScope = "open" | "history";

/**
 * Input of `traderOrder`, which posts to `/order`. It carries no price; an order with a price is a
 * `TraderPendingOrder` and goes to `/orders`.
 */
export interface TraderMarketOrder {
  readonly code: string;
  readonly side: "buy" | "sell";
  readonly qty: number;
  readonly requestId: string;
  /**
   * Null and absent mean the same: no stop is sent, and `riskPct` is then left out too.
   */
  readonly planStopPct?: number | null;
  /** Sent only beside a planned stop. */
  readonly riskPct?: number | null;
}

/**
 * Input of `traderPlaceOrder`. The `type` object is not sent itself; its `wire` value is.
 */
export interface TraderPendingOrder {
  readonly type: TraderCondType;
  readonly code: string;
  readonly side: "buy" | "sell";
  readonly qty: number;
  readonly price: number;
  readonly requestId: string;
}

/**
 * Written as a whole by `traderLockSave`, so a caller changing one setting must supply the others
 * as well. A false `ack` is omitted from the body instead of being sent as false.
 */
export interface TraderLockSettings {
  readonly enabled: boolean;
  readonly ddLimitPct: number;
  readonly cooldownDays: number;
  readonly ack: boolean;
}

/**
 * Input of `traderRiskQuote`. The stop distance is required; the size comes from `riskPct` or,
 * failing that, from `qty`.
 */
export interface TraderRiskQuoteAsk {
  readonly code: string;
  readonly stopPct: number;
  /** Sizes by risk; when given, `qty` is not sent. */
  readonly riskPct?: number | null;
  /**
   * Used when `riskPct` is null or absent. With both missing, the request names no size at all.
   */
  readonly qty?: number | null;
}

/**
 * Replaces the note of one trip through `putTraderJournalNote`. The caller supplies the edit time;
 * it is not stamped when the request goes out.
 */
export interface JournalNoteEdit {
  readonly note: string;
  readonly tags: readonly string[];
  /** Milliseconds since the epoch of the edit. */
  readonly at: number;
}

/** A closed or unset feature answers 403 or 404; callers show it as absent. */
function isClosed(error: unknown): boolean {
  // The class test comes first because a catch block can receive anything, including a parse
  // failure. A 403 or 404 gives true; a 500 gives false and is rethrown by the callers.
  return error instanceof ApiException && (error.statusCode === 403 || error.statusCode === 404);
}

/**
 * The trader terminal's endpoints. The status, quote, search, book and order calls answer their
 * records; the others join as the terminal, instrument, journal and plan features read them, and
 * until then answer the reply object, read only for the rules these calls own (closed features,
 * plan-sheet and board checks, the access flag).
 */
export class TraderEndpoints {
  /**
   * The freeze runs after the parameter property is assigned, so `_client` is set and cannot be
   * swapped later. It is shallow: the client object itself is not frozen.
   */
  constructor(private readonly _client: ApiClient) {
    Object.freeze(this);
  }

  /**
   * `path` is appended as it stands and must start with a slash. Without a query the options
   * object stays empty, so no `query` key holding undefined reaches the client.
   */
  private _get(path: string, query?: Query): Promise<JsonObject> {
    return this._client.get(`${kTrader}${path}`, query === undefined ? {} : { query });
  }

  async traderStatus(): Promise<TraderStatus> {
    return TraderStatus.fromJson(await this._get("/status"));
  }

  /**
   * The field name is handed to `traderBool` along with the value. A 403 or 404 is not read as
   * false here: it rejects like any other error.
   */
  async traderAccess(): Promise<boolean> {
    const reply: JsonFields<TraderAccessWire> = await this._get("/access");
    return traderBool(reply.allowed, "allowed");
  }

  /** The live pushes for `codes`, unreadable frames dropped; the stream stops when `cancel` fires. */
  async *traderStream(cancel: AbortSignal, codes: readonly string[]): AsyncGenerator<TraderPush> {
    // With no codes the `ts_code` key is left out entirely, not sent as empty text. Two codes
    // travel as one value, such as "600000.SH,000001.SZ".
    const query: Record<string, string> = codes.length > 0 ? { ts_code: codes.join(",") } : {};
    // Frames are pulled as the consumer asks for them. A consumer that breaks out of its own loop
    // also ends this one, which closes the underlying iterator.
    for await (const frame of this._client.sse("GET", `${kTrader}/stream`, { cancel, query })) {
      // A null skips this frame and the loop goes on, so one bad frame does not end the stream.
      const push = TraderPush.tryParse(frame.data);
      if (push !== null) yield push;
    }
  }

  async traderPortfolio(): Promise<TraderPortfolio> {
    return TraderPortfolio.fromJson(await this._get("/portfolio"));
  }

  async traderQuote(code: string): Promise<TraderQuote> {
    return TraderQuote.fromJson(await this._get("/quote", { ts_code: code }));
  }

  /**
   * Asks the same `/quote` path as `traderQuote`. `kind` is not sent; it tells the parser how to
   * read the reply.
   */
  async traderInstrumentQuote(code: string, kind: TerminalDetailKind): Promise<InstrumentQuote> {
    return InstrumentQuote.fromJson(await this._get("/quote", { ts_code: code }), kind);
  }

  /**
   * The parameter is `codes` here, not `ts_code` as for a single quote. An empty list still sends
   * the key, with empty text.
   */
  async traderQuotes(codes: readonly string[]): Promise<QuotesData> {
    return QuotesData.fromJson(await this._get("/quotes", { codes: codes.join(",") }));
  }

  async traderSearch(text: string): Promise<readonly TraderSearchItem[]> {
    return TraderSearchItem.listFromJson(await this._get("/search", { q: text }));
  }

  /**
   * `beforeId` is the paging cursor. Both null and undefined turn into undefined through `?.`,
   * while an id of 0 would still become "0".
   */
  async traderFills(options: { beforeId?: number | null } = {}): Promise<TraderFillsPage> {
    return TraderFillsPage.fromJson(await this._get("/fills", given({ limit: kPageRows, before_id: options.beforeId?.toString() })));
  }

  /**
   * The scope is sent unchanged as `status`. Paging uses the same cursor and page size as
   * `traderFills`.
   */
  async traderOrders(status: TraderOrdersScope, options: { beforeId?: number | null } = {}): Promise<TraderOrdersPage> {
    return TraderOrdersPage.fromJson(await this._get("/orders", given({ status, limit: kPageRows, before_id: options.beforeId?.toString() })));
  }

  async traderOrder(order: TraderMarketOrder): Promise<TraderOrderResult> {
    const { code, side, qty, requestId, planStopPct, riskPct } = order;
    // Compared with null and undefined, not tested for truth, so a stop of 0 counts as given.
    const hasStop = planStopPct !== undefined && planStopPct !== null;
    // Spreading `false` adds no key, which is how the optional fields drop out. A stop of 5 with
    // no risk sends `plan_stop_pct` alone; a risk of 1 with no stop sends neither field.
    const reply = await this._client.post(`${kTrader}/order`, {
      body: {
        ts_code: code,
        side,
        qty,
        request_id: requestId,
        ...(hasStop && { plan_stop_pct: jsonReal(planStopPct) }),
        ...(hasStop && riskPct !== undefined && riskPct !== null && { risk_pct: jsonReal(riskPct) }),
      } satisfies JsonSent<TraderMarketOrderBodyInput>,
    });
    return TraderOrderResult.fromJson(reply);
  }

  async traderPlaceOrder(order: TraderPendingOrder): Promise<TraderOrderPlaced> {
    const { type, code, side, qty, price, requestId } = order;
    const reply = await this._client.post(`${kTrader}/orders`, {
      body: { type: type.wire, ts_code: code, side, qty, price: jsonReal(price), request_id: requestId } satisfies JsonSent<TraderPlaceOrderBodyInput>,
    });
    return TraderOrderPlaced.fromJson(reply);
  }

  /**
   * Answers the order as the reply describes it after cancelling. Unlike `traderCancelPlanSheet`,
   * a 404 is not swallowed, so cancelling an order the server cannot find rejects.
   */
  async traderCancelOrder(orderId: number): Promise<TraderOrder> {
    return traderCancelledOrderFromJson(await this._client.delete(`${kTrader}/orders/${intText("orderId", orderId)}`));
  }

  async traderIndexHistory(code: string, period: IndexHistoryPeriod, options: { limit?: number | null } = {}): Promise<IndexHistory> {
    // `??` falls back on null or undefined, so an explicit 0 is sent as "0" and not replaced by
    // the period's default.
    const limit = options.limit ?? kHistoryDefaultBars[period];
    return IndexHistory.fromJson(await this._get("/index/history", { code, period, limit: String(limit) }), period);
  }

  /**
   * The bar count is fixed by the period. `period` is used twice: in the query and again by the
   * parser.
   */
  async traderStockHistory(code: string, period: IndexHistoryPeriod, adj: StockAdj): Promise<StockHistory> {
    return StockHistory.fromJson(await this._get("/stock/history", { code, period, adj: adj.wire, limit: String(kHistoryDefaultBars[period]) }), period);
  }

  /**
   * Differs from `traderStockHistory` in the path alone; the reply is read by the same class.
   */
  async traderFundHistory(code: string, period: IndexHistoryPeriod, adj: StockAdj): Promise<StockHistory> {
    return StockHistory.fromJson(await this._get("/fund/history", { code, period, adj: adj.wire, limit: String(kHistoryDefaultBars[period]) }), period);
  }

  /** Futures are never adjusted: no "adj" is sent, and a reply naming none is unadjusted. */
  async traderFuturesHistory(code: string, period: IndexHistoryPeriod): Promise<StockHistory> {
    const reply = await this._get("/futures/history", { code, period, limit: String(kHistoryDefaultBars[period]) });
    return StockHistory.fromJson(reply, period, { fallbackAdj: StockAdj.none });
  }

  /**
   * The four F10 reads share one path, and `tab` selects the reply's shape. Each tab value must
   * stay paired with its own parser.
   */
  async traderF10Finance(code: string): Promise<F10Finance> {
    return F10Finance.fromJson(await this._get("/stock/f10", { code, tab: "finance" }));
  }

  async traderF10Dividend(code: string): Promise<F10Dividend> {
    return F10Dividend.fromJson(await this._get("/stock/f10", { code, tab: "dividend" }));
  }

  async traderF10Holders(code: string): Promise<F10Holders> {
    return F10Holders.fromJson(await this._get("/stock/f10", { code, tab: "holders" }));
  }

  /**
   * The one F10 tab that is paged: the caller picks the page, and the page size is fixed at 20
   * rows.
   */
  async traderF10Announcements(code: string, page: number): Promise<F10Announcements> {
    return F10Announcements.fromJson(await this._get("/stock/f10", { code, tab: "announcements", page: String(page), page_size: kPageRows }));
  }

  async traderIndices(): Promise<IndicesData> {
    return IndicesData.fromJson(await this._get("/indices", { codes: kIndexCodes }));
  }

  async traderFundFlow(scope: FundFlowScope): Promise<FundFlowData> {
    return FundFlowData.fromJson(await this._get("/fundflow", { scope, n: kBoardRows }));
  }

  async traderIndustries(window: MarketWindow): Promise<IndustriesData> {
    return IndustriesData.fromJson(await this._get("/industries", { window, n: kBoardRows }));
  }

  async traderRankings(window: MarketWindow): Promise<RankingsData> {
    return RankingsData.fromJson(await this._get("/rankings", { window, n: kBoardRows }));
  }

  async traderBreadth(): Promise<BreadthData> {
    return BreadthData.fromJson(await this._get("/breadth"));
  }

  async traderLimitBoard(pool: LimitPool, options: { date?: string | null } = {}): Promise<LimitBoardData> {
    return LimitBoardData.fromJson(await this._get("/limitboard", given({ pool: pool.wire, date: options.date })));
  }

  /** The board permissions; null when the reply holds no "boards" list. */
  async traderBoards(): Promise<JsonObject | null> {
    const reply = await this._get("/boards");
    const fields: JsonFields<TraderBoardsWire> = reply;
    // Checks that `boards` is a list but not what its entries hold. The whole reply is returned,
    // not just the list.
    return Array.isArray(fields.boards) ? reply : null;
  }

  /**
   * `ack` is fixed to true, so the user's consent has to be obtained before calling. The reply is
   * dropped; resolving means the post did not fail.
   */
  async traderOpenBoard(board: string): Promise<void> {
    await this._client.post(`${kTrader}/boards/open`, { body: { board, ack: true } satisfies TraderOpenBoardBodyInput });
  }

  /** None when the reply holds no usable correlation. */
  async traderCorrelation(): Promise<TraderCorrelation | null> {
    return TraderCorrelation.tryParse(await this._get("/analytics/correlation"));
  }

  async traderPortfolioAnalysis(range: AnalysisRange): Promise<PortfolioAnalysis> {
    return PortfolioAnalysis.fromJson(await this._get("/analytics/portfolio", { range: range.wire }));
  }

  async traderPostmarket(options: { day?: string | null } = {}): Promise<PostMarket> {
    return PostMarket.fromJson(await this._get("/postmarket", given({ day: options.day })));
  }

  async traderJournal(range: JournalRange): Promise<JournalList> {
    return JournalList.fromJson(await this._get("/journal", { range }));
  }

  async traderJournalTrip(tripId: number): Promise<JournalTripReply> {
    return JournalTripReply.fromJson(await this._get(`/journal/${intText("tripId", tripId)}`));
  }

  async traderJournalNotes(): Promise<JsonObject> {
    return this._get("/journal-notes");
  }

  async putTraderJournalNote(tripId: number, edit: JournalNoteEdit): Promise<JournalNotePutReply> {
    const reply = await this._client.put(`${kTrader}/journal-notes/${intText("tripId", tripId)}`, {
      body: { note: edit.note, tags: edit.tags, at: edit.at } satisfies JsonSent<JournalNoteBodyInput>,
    });
    return JournalNotePutReply.fromJson(reply);
  }

  /** `notes` are the journal's own import objects, sent unchanged. */
  async importTraderJournalNotes(notes: JsonSent<JournalNotesImportBodyInput["notes"]>): Promise<JsonObject> {
    return this._client.post(`${kTrader}/journal-notes/import`, { body: { notes } satisfies JsonSent<JournalNotesImportBodyInput> });
  }

  /** The discipline lock; null while it is closed to this user or not set up. */
  async traderLockState(): Promise<TraderLockState | null> {
    try {
      // The `await` must stay inside the `try`: a promise returned unawaited would reject past the
      // catch. Null therefore has two sources, an unparsable reply and a closed feature.
      return TraderLockState.tryParse(await this._get("/discipline"));
    } catch (error) {
      if (isClosed(error)) return null;
      throw error;
    }
  }

  async traderLockSave(settings: TraderLockSettings): Promise<void> {
    const { enabled, ddLimitPct, cooldownDays, ack } = settings;
    // Spreading a false `ack` adds nothing, so the key appears just when the caller has
    // acknowledged.
    await this._client.put(`${kTrader}/discipline`, {
      body: { enabled, dd_limit_pct: jsonReal(ddLimitPct), cooldown_days: cooldownDays, ...(ack && { ack: true }) } satisfies JsonSent<TraderLockBodyInput>,
    });
  }

  async traderLockRelease(): Promise<void> {
    await this._client.post(`${kTrader}/discipline/release`, { body: { ack: true } satisfies TraderLockReleaseBodyInput });
  }

  /**
   * Withdraws a release by deleting the same path that `traderLockRelease` posts to.
   */
  async traderLockCancelRelease(): Promise<void> {
    await this._client.delete(`${kTrader}/discipline/release`);
  }

  /** The lock's events, newest first; none while the lock is closed to this user. */
  async traderLockEvents(): Promise<readonly TraderLockEvent[]> {
    try {
      return TraderLockEvent.parseList(await this._get("/discipline/events", { limit: kPageRows }));
    } catch (error) {
      // A closed lock reads as an empty list, so callers cannot tell it from a lock without
      // events; `traderLockState` answers null instead.
      if (isClosed(error)) return [];
      throw error;
    }
  }

  /** None while switched off, closed to this user (403, 404) or offering no stop distance. */
  async traderRiskPlan(): Promise<TraderPlanConfig | null> {
    try {
      return TraderPlanConfig.tryParse(await this._get("/risk-plan"));
    } catch (error) {
      if (isClosed(error)) return null;
      throw error;
    }
  }

  async traderRiskQuote(ask: TraderRiskQuoteAsk): Promise<TraderRiskQuote> {
    const { code, stopPct, riskPct, qty } = ask;
    // Risk wins over quantity. A `riskPct` of 1 with a `qty` of 500 sends `risk_pct` alone; with
    // `riskPct` null, `qty` goes out as "500". Reals use `jsonRealText` because this is a query,
    // where order bodies use `jsonReal`.
    const sizing =
      riskPct !== undefined && riskPct !== null
        ? { risk_pct: jsonRealText(riskPct) }
        : given({ qty: qty?.toString() });
    return TraderRiskQuote.fromJson(await this._get("/risk-quote", { ts_code: code, stop_pct: jsonRealText(stopPct), ...sizing }));
  }

  /** The day's readable plan sheets; null while plans are closed to this user. */
  async traderPlanSheets(day: string): Promise<readonly PlanSheet[] | null> {
    try {
      return PlanSheet.listFrom(await this._get("/plan-sheets", { day }));
    } catch (error) {
      // Null and an empty list differ: null means plans are closed, an empty list that the day has
      // no readable sheet.
      if (isClosed(error)) return null;
      throw error;
    }
  }

  /** `body` is the plan-sheet editor's, sent unchanged; answers the stored sheet. */
  async traderCreatePlanSheet(body: JsonSent<PlanSheetBodyInput>): Promise<PlanSheet> {
    const reply: JsonFields<PlanSheetReplyWire> = await this._client.post(`${kTrader}/plan-sheets`, { body });
    const sheet = PlanSheet.tryParse(reply.sheet);
    // By now the server has answered the post without an error, so this failure does not prove
    // that nothing was stored. Sending again could create a second sheet.
    if (sheet === null) throw new ApiException(kUnreadableSheet);
    return sheet;
  }

  /** A sheet that is already gone counts as cancelled. */
  async traderCancelPlanSheet(sheetId: number): Promise<void> {
    try {
      await this._client.delete(`${kTrader}/plan-sheets/${intText("sheetId", sheetId)}`);
    } catch (error) {
      // Narrower than `isClosed` on purpose of meaning: a 403 must still reach the caller, or a
      // refused cancel would look like a success.
      if (!(error instanceof ApiException && error.statusCode === 404)) throw error;
    }
  }

  async traderSeasonCurrent(): Promise<SeasonCurrent> {
    return SeasonCurrent.fromJson(await this._get("/season/current"));
  }

  async traderSeasonRanking(
    board: SeasonBoard,
    options: { page?: number; pageSize?: number; season?: string | null } = {},
  ): Promise<SeasonRanking> {
    // The defaults apply when a field is undefined, giving page 1 with 20 rows. A null `season` is
    // passed on to `given` as it is.
    const { page = 1, pageSize = 20, season } = options;
    return SeasonRanking.fromJson(await this._get("/season/ranking", given({ board: board.wire, season, page: intText("page", page), page_size: intText("pageSize", pageSize) })));
  }

  /** How the user's desk orders kept to their plans, for the profile; null for a reply that breaks its rules. */
  async traderDiscipline(): Promise<TraderDiscipline | null> {
    // Calls the client directly because this path lies outside the trader prefix that `_get` adds.
    return TraderDiscipline.tryParse(await this._client.get("/api/train/profile/trader-discipline"));
  }
}
