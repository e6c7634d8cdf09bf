/*
 * Registers the HTTP routes of the simulated trading desk and the query schemas they read. A
 * request passes its schema, a handler resolves the user, and the work goes to services shared
 * across requests: the book for orders and holdings, accounts, journal notes, fill plans and the
 * buying lock. Market data and the clock come from the shared world object. Replies are wrapped by
 * okReply and refusals are thrown as ApiFailure, except on the event stream, which stays open,
 * settles the book on a timer and queues its frames so they leave in order. Opening a board
 * repeats the conditions that the boards listing reports.
 */
import { signedInUser } from "../identity/index.js";
import { z } from "zod";
import { boardsQuizOf } from "./board_quiz.js";
import { shanghaiDate } from "../../market/shanghai_time.js";
import { fillPlanDocument, riskQuote } from "./risk_quote.js";
import { tripIdsOf } from "./trade_journal.js";
import { holdingsCorrelation, portfolioAnalysis } from "./trader_analytics.js";
import { kPageRows } from "./trader_book.js";
import {
  barTimeOf, kBoardNames, latestBar, quoteDocument, searchItems, statusDocument, type BoardKey,
} from "./trader_market.js";
import { kTsCodeRe, rowIdText, tsCode } from "./trader_shapes.js";
import { ApiFailure, okReply } from "../../http/envelope.js";
import { sseResponse } from "../../http/sse.js";
import { StreamSeats } from "../../http/stream_seats.js";
import { jsonBody, pathOf, queryOf } from "../../http/validation.js";
import { kStreamsPerUser } from "../../settings.js";
import type { RouteContext } from "../../http/route_module.js";
import type { TraderPorts } from "./trader_ports.js";
import { traderOf } from "./trader_gate.js";
import {
  journalNoteBody,
  journalNotesImportBody,
  traderMarketOrderBody,
  traderOpenBoardBody,
  traderPlaceOrderBody,
  type JournalNotePutWire,
  type TraderAccessWire,
  type TraderBoardOpenedWire,
  type TraderBoardQuizWire,
  type TraderBoardsWire,
  type TraderBoardWire,
  type TraderErrorFrameWire,
  type TraderMarketOrderWire,
  type TraderOrderCancelledWire,
  type TraderOrderFrameWire,
  type TraderSearchWire,
  type TraderStatusFrameWire,
  type TraderStreamFrameWire,
} from "../../../wire/trader.js";

/**
 * Query values arrive as text, so the pattern settles the range before Number runs and the
 * conversion cannot give NaN. "7" becomes 7 and "20" becomes 20, while "0", "07", "21" and "5.0"
 * are refused.
 */
const limitText = z.string({ error: "limit 应为 1 到 20 的整数" }).regex(/^(?:[1-9]|1[0-9]|20)$/, "limit 应为 1 到 20 的整数").transform(Number);

const pageQuery = z.object({ limit: limitText.optional(), before_id: rowIdText("before_id").optional() });
/**
 * Unlike the paging fields, status has no default: a request without it is refused.
 */
const ordersQuery = pageQuery.extend({ status: z.enum(["open", "history"], { error: "status 应为 open 或 history" }) });
const quoteQuery = z.object({ ts_code: tsCode("ts_code") });
const searchQuery = z.object({ q: z.string({ error: "q 应为文本" }).max(40, "q 太长了") });

/**
 * The pattern bounds only the shape, up to two whole digits and four decimals; the refine sets the
 * range. "2.5" becomes 2.5 and "50" passes, while "0" and "50.5" fit the pattern but fail the
 * range. The value is in percent, unlike stop_pct below, which is a fraction.
 */
const pctText = (field: string) =>
  z.string({ error: `${field} 应为 0 到 50 之间的数` }).regex(/^[0-9]{1,2}(\.[0-9]{1,4})?$/, `${field} 应为 0 到 50 之间的数`).transform(Number)
    .refine((value) => value > 0 && value <= 50, `${field} 应为 0 到 50 之间的数`);
/**
 * A fraction, with the leading zero optional: "0.08" and ".08" both give 0.08. "0.5" is the
 * largest accepted; "0.51" and "0.0" fit the pattern and are stopped by the refine, and "8"
 * already fails the pattern.
 */
const stopText = z
  .string({ error: "stop_pct 应为 0 到 0.5 之间的小数" })
  .regex(/^0?\.[0-9]{1,6}$/, "stop_pct 应为 0 到 0.5 之间的小数")
  .transform(Number)
  .refine((value) => value > 0 && value <= 0.5, "stop_pct 应为 0 到 0.5 之间的小数");
/**
 * Both risk_pct and qty may be absent or present together; the handler decides which one counts.
 * Nine digits at most keep qty an exact integer.
 */
const riskQuery = z.object({
  ts_code: tsCode("ts_code"),
  stop_pct: stopText,
  risk_pct: pctText("risk_pct").optional(),
  qty: z.string({ error: "qty 应为正整数" }).regex(/^[1-9][0-9]{0,8}$/, "qty 应为正整数").transform(Number).optional(),
});

/**
 * Each status frame looks up a bar for each code, so this cap bounds the work one feed can ask for
 * per frame.
 */
const kMaxStreamCodes = 50;
/**
 * The text is split first and the list checked afterwards, so a single malformed code refuses the
 * whole request. Repeated codes count towards the cap. Leaving ts_code out is allowed and gives a
 * feed without bars.
 */
const streamQuery = z.object({
  ts_code: z
    .string({ error: "ts_code 应为逗号分隔的代码" })
    .transform((text) => text.split(","))
    .refine((codes) => codes.length <= kMaxStreamCodes && codes.every((code) => kTsCodeRe.test(code)), `ts_code 应为最多 ${kMaxStreamCodes} 个逗号分隔的代码`)
    .optional(),
});
/** The feed looks at the trading clock this often for a new minute and for orders matched meanwhile. */
const kStreamTickMs = 1_000;
/** A quiet feed writes a comment this often: the client gives up on a silent stream after 30 s. */
const kStreamKeepAliveMs = 15_000;

const analysisQuery = z.object({ range: z.enum(["1m", "3m", "6m", "ytd", "all"], { error: "range 应为 1m、3m、6m、ytd 或 all" }) });

const notePath = z.object({ id: rowIdText("trip id") });
const orderPath = z.object({ id: rowIdText("id") });

/**
 * Text for display, sent as rule_note in the boards listing; these routes enforce none of it. The
 * Record type makes the compiler demand a note for a newly added board key.
 */
const kBoardRuleNotes: Readonly<Record<BoardKey, string>> = Object.freeze({
  gem: "涨跌幅 20%，新股上市前 5 个交易日不设涨跌幅",
  star: "涨跌幅 20%，买入 200 股起",
  bj: "涨跌幅 30%，上市首日不设涨跌幅；买入 100 股起，之后每次加 1 股",
});

/** The trader desk: status, quotes and search, the portfolio, orders and fills, board permissions. */
export function registerTrainTraderRoutes({ app, world, settings }: RouteContext, ports: TraderPorts): void {
  // Each feed holds a connection and its timers; a user's count of them is bounded.
  const feeds = new StreamSeats(settings.streamsPerUser ?? kStreamsPerUser);
  // The services are taken once at registration and shared by the handlers, so calls that concern
  // a user must pass the userId along.
  const { trader } = ports;
  const accounts = trader.accounts();
  const book = trader.book();
  const journalNotes = trader.journalNotes();
  const access = trader.access();
  const learn = ports.learn();
  const fillPlans = trader.fillPlans();
  const lock = trader.disciplineLock();

  const boardsQuiz = (userId: string): TraderBoardQuizWire => boardsQuizOf(learn, userId);

  // The account, opened boards and quiz are read once, so the rows agree with each other. With an
  // account, a passed quiz and only gem opened, can_open is false for gem and true for star and
  // bj. Keep this condition in step with the checks in the boards/open route.
  const boardsDocument = (userId: string): TraderBoardsWire => {
    const accountOpened = accounts.account(userId) !== undefined;
    const opened = book.openedBoards(userId);
    const quiz = boardsQuiz(userId);
    const boards = (Object.keys(kBoardNames) as BoardKey[]).map((key): TraderBoardWire => ({
      key, name: kBoardNames[key], opened: opened.has(key), grandfathered: false,
      can_open: accountOpened && quiz.passed && !opened.has(key), quiz, available: true, rule_note: kBoardRuleNotes[key],
    }));
    return { account_opened: accountOpened, boards };
  };

  // The probe itself: whether this signed-in user may enter the area at all.
  app.get("/api/train/trader/access", async (c) => {
    // Uses signedInUser rather than traderOf because a user who may not enter must still be able
    // to get an answer of false here.
    const userId = signedInUser(c);
    return okReply({ allowed: access.allowed(userId) } satisfies TraderAccessWire);
  });

  app.get("/api/train/trader/status", async (c) => {
    const userId = traderOf(c);
    return okReply(statusDocument(world.traderMarket, world.marketClock.read(), accounts.account(userId) !== undefined));
  });

  app.get("/api/train/trader/stream", queryOf(streamQuery), async (c) => {
    const userId = traderOf(c);
    // Codes the market does not know are dropped silently instead of failing the feed: five codes
    // with one unknown leave four. The list is fixed for the life of the connection.
    const codes = (c.req.valid("query").ts_code ?? []).filter((code) => world.traderMarket.instrument(code) !== undefined);
    const statusFrame = (type: "hello" | "update"): TraderStatusFrameWire => {
      // One clock reading serves the whole frame, so the status and the bar times describe the
      // same moment.
      const reading = world.marketClock.read();
      // A code without a bar yet is left out of the map, so a client must treat a missing key as
      // "no bar". Repeated codes collapse into one key.
      const bars = Object.fromEntries(codes.flatMap((code) => {
        const bar = latestBar(world.traderMarket, code);
        return bar === null ? [] : [[code, barTimeOf(bar.date, reading)]];
      }));
      return { type, ...statusDocument(world.traderMarket, reading, accounts.account(userId) !== undefined), bars };
    };
    // The date is part of the key, so the same minute on another day still counts as a change.
    const clockMinute = () => {
      const reading = world.marketClock.read();
      return `${reading.date} ${reading.minuteOfDay}`;
    };
    return sseResponse(c, async (channel) => {
      let seq = 0;
      // Frames go out one after another in the order they were made, whoever made them.
      let written = Promise.resolve(true);
      // The number is given synchronously, at the moment the frame joins the queue, so seq follows
      // sending order even when an order frame arrives while another frame is being written. Once
      // a send answers false, that false passes down the chain and later frames are not sent.
      const push = (frame: TraderStatusFrameWire | TraderOrderFrameWire) => {
        seq += 1;
        const numbered: TraderStreamFrameWire = { ...frame, seq };
        written = written.then((open) => open && channel.send(numbered));
        return written;
      };
      // Starts as a no-op so that the finally block can call it even when the feed ends before the
      // listener is attached.
      let stopOrders = () => {};
      try {
        // Runs before the listener is attached, so orders matched in this call produce no order
        // frame. It also brings the book up to date before the greeting.
        book.settle(userId);
        if (!(await push(statusFrame("hello")))) return;
        // Attached only after hello has gone out, which keeps hello the first frame, with seq 1.
        // The listener does not wait for the write; the queue keeps the order.
        stopOrders = book.onOrderChange(userId, (order) => void push({ type: "order", order }));
        let minute = clockMinute();
        while (!channel.signal.aborted) {
          await channel.wait(kStreamTickMs);
          // Settling on each tick is what lets matched orders reach the listener while the user
          // sends no other request.
          book.settle(userId);
          // The orders matched on the new minute are told before the minute itself.
          await Promise.resolve();
          const now = clockMinute();
          // Within the same minute no status frame is sent, though order frames may already have
          // been queued by the listener. Going from minute 570 to 571 sends one update.
          if (now === minute) continue;
          minute = now;
          if (!(await push(statusFrame("update")))) return;
        }
      } catch (error) {
        // A broken feed says so before it ends, so the client falls back to polling and reconnects.
        const failed: TraderErrorFrameWire = { type: "error", reason: "feed_failed", message: "行情推送中断了，稍后自动重连" };
        // Waits for the queued frames first, then writes directly to the channel, so the error
        // frame comes last and carries no seq. If an earlier send answered false, nothing more is
        // tried.
        if (await written) await channel.send(failed);
        throw error;
      } finally {
        // Runs on each way out, including a closed client; otherwise the book would keep calling a
        // listener whose feed has ended.
        stopOrders();
      }
    }, { seat: { seats: feeds, key: userId }, keepAliveMs: kStreamKeepAliveMs, damage: world.store });
  });

  app.get("/api/train/trader/quote", queryOf(quoteQuery), async (c) => {
    const userId = traderOf(c);
    const instrument = world.traderMarket.instrument(c.req.valid("query").ts_code);
    if (instrument === undefined) throw new ApiFailure(404, { reason: "unknown_code", message: "没有这只股票" });
    // The set is read once and handed over as a lookup, so the quote is built against one state of
    // the user's permissions.
    const opened = book.openedBoards(userId);
    return okReply(quoteDocument(world.traderMarket, world.marketClock.read(), instrument, (board) => opened.has(board)));
  });

  app.get("/api/train/trader/search", queryOf(searchQuery), async (c) => {
    return okReply({ items: searchItems(world.traderMarket, c.req.valid("query").q) } satisfies TraderSearchWire);
  });

  app.get("/api/train/trader/portfolio", (c) => okReply(book.portfolio(traderOf(c))));

  app.get("/api/train/trader/fills", queryOf(pageQuery), async (c) => {
    const userId = traderOf(c);
    const { limit, before_id: beforeId } = c.req.valid("query");
    return okReply(book.fills(userId, beforeId ?? null, limit ?? kPageRows));
  });

  app.get("/api/train/trader/orders", queryOf(ordersQuery), async (c) => {
    const userId = traderOf(c);
    const { status, limit, before_id: beforeId } = c.req.valid("query");
    return okReply(book.orders(userId, status, beforeId ?? null, limit ?? kPageRows));
  });

  app.post("/api/train/trader/order", jsonBody(traderMarketOrderBody), async (c) => {
    const userId = traderOf(c);
    const body = c.req.valid("json");
    // Must come before the order, since its result is not used and it can refuse only by throwing.
    // Sells skip it, so a locked user can still reduce holdings.
    if (body.side === "buy") lock.checkBuy(userId);
    const { fill, applied } = book.marketOrder(userId, { code: body.ts_code, side: body.side, qty: body.qty, requestId: body.request_id });
    // Read after the order, so the reply and the plan's figures use the account as the fill left
    // it.
    const account = book.accountDocument(userId);
    // Only a buy carries a plan, and a risk share means nothing without the planned stop it is measured against.
    if (body.side !== "buy" || body.plan_stop_pct === undefined) return okReply({ fill, applied, account, plan: null } satisfies TraderMarketOrderWire);
    // A repeated request answers the plan its fill went with, which may be none.
    if (applied) fillPlans.keep(userId, body.request_id, { stopPct: body.plan_stop_pct, riskPct: body.risk_pct ?? null });
    // Read back from the store rather than taken from the body. If the first request kept a stop
    // of 0.05 and a repeat with the same request_id sends 0.08, the repeat is not applied and the
    // reply still shows 0.05.
    const kept = fillPlans.get(userId, body.request_id);
    return okReply({ fill, applied, account, plan: kept === null ? null : fillPlanDocument(kept, fill, account.equity) } satisfies TraderMarketOrderWire);
  });

  app.post("/api/train/trader/orders", jsonBody(traderPlaceOrderBody), async (c) => {
    const userId = traderOf(c);
    const body = c.req.valid("json");
    // Resting orders pass the same lock as market orders, again before the book is touched.
    if (body.side === "buy") lock.checkBuy(userId);
    return okReply(book.placeOrder(userId, {
      type: body.type, code: body.ts_code, side: body.side, qty: body.qty, price: body.price, requestId: body.request_id,
    }));
  });

  app.delete("/api/train/trader/orders/:id", pathOf(orderPath), async (c) => {
    const userId = traderOf(c);
    return okReply({ order: book.cancelOrder(userId, c.req.valid("param").id) } satisfies TraderOrderCancelledWire);
  });

  app.get("/api/train/trader/risk-quote", queryOf(riskQuery), async (c) => {
    const userId = traderOf(c);
    const q = c.req.valid("query");
    // A risk share decides the size even when a quantity comes with it.
    const sizing = q.risk_pct !== undefined ? { riskPct: q.risk_pct } : q.qty !== undefined ? { qty: q.qty } : null;
    // With risk_pct=1 and qty=500 the sizing is { riskPct: 1 }; with qty alone it is { qty: 500 };
    // with neither it is null, and the quote is asked for without a size.
    return okReply(riskQuote(world.traderMarket, book, userId, q.ts_code, q.stop_pct, sizing));
  });

  app.get("/api/train/trader/analytics/portfolio", queryOf(analysisQuery), async (c) => {
    const userId = traderOf(c);
    const dates = world.traderMarket.tradingDates();
    // Money that came in on a day without trading counts from the next trading day's close.
    const moves = accounts.securitiesMoves(userId).map((m) => {
      // The clock's shift is added before the date is taken, so a move is dated by the market's
      // clock and not by real time. A shift of 86,400,000 ms dates it one day later.
      const date = shanghaiDate(m.atMs + world.marketClock.shiftMs);
      // Takes the first trading date not earlier than the move, which relies on the dates being in
      // ascending order and comparable as they stand. A Saturday deposit lands on Monday if Monday
      // trades. Past the last known trading date, the move keeps its own date.
      return { day: dates.find((d) => d >= date) ?? date, delta: m.delta };
    });
    return okReply(portfolioAnalysis(world.traderMarket, book, userId, c.req.valid("query").range, moves));
  });

  app.get("/api/train/trader/analytics/correlation", (c) => okReply(holdingsCorrelation(world.traderMarket, book, traderOf(c))));

  app.get("/api/train/trader/journal-notes", (c) => okReply(journalNotes.notes(traderOf(c))));

  app.put("/api/train/trader/journal-notes/:id", pathOf(notePath), jsonBody(journalNoteBody), async (c) => {
    const userId = traderOf(c);
    // The path id is written after the spread, so it wins over a tripId in the body. The trip ids
    // are derived from the user's own book at the time of the call.
    const saved = journalNotes.put(userId, tripIdsOf(book, userId), { ...c.req.valid("json"), tripId: c.req.valid("param").id });
    return okReply({ ...saved.note, applied: saved.applied } satisfies JournalNotePutWire);
  });

  app.post("/api/train/trader/journal-notes/import", jsonBody(journalNotesImportBody), async (c) => {
    const userId = traderOf(c);
    return okReply(journalNotes.importNotes(userId, tripIdsOf(book, userId), c.req.valid("json").notes, world.nowMs()));
  });

  app.get("/api/train/trader/boards", async (c) => {
    const userId = traderOf(c);
    return okReply(boardsDocument(userId));
  });

  app.post("/api/train/trader/boards/open", jsonBody(traderOpenBoardBody), async (c) => {
    const userId = traderOf(c);
    const { board, ack } = c.req.valid("json");
    // The order of these checks decides which reason the client sees: a user with no account who
    // also left ack false gets account_not_opened, not ack_required. The board is opened only once
    // all four have passed.
    if (book.openedBoards(userId).has(board)) throw new ApiFailure(409, { reason: "already_opened", message: `${kBoardNames[board]}已经开通了` });
    if (accounts.account(userId) === undefined) throw new ApiFailure(409, { reason: "account_not_opened", message: "请先开通模拟账户" });
    if (!ack) throw new ApiFailure(400, { reason: "ack_required", message: "请先确认已了解该板块风险" });
    // The quiz is looked up again here, so an earlier boards listing that showed can_open is not
    // relied on.
    if (!boardsQuiz(userId).passed) throw new ApiFailure(409, { reason: "quiz_not_passed", message: "请先通过《交易所、板块与指数》的测验" });
    book.openBoard(userId, board);
    return okReply({ board, opened: true } satisfies TraderBoardOpenedWire);
  });
}
