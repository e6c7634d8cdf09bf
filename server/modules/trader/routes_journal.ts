/*
 * Registers the GET routes for a trader's past: the post-market view, the list of round trips with
 * one trip by id, the current season and the season ranking. A request first passes the zod check
 * of its query or path, then traderOf turns the context into a user id, and a function or service
 * builds the answer that okReply wraps. The current season is the exception: it takes no input and
 * asks for no user.
 */
import { z } from "zod";
import { postMarket } from "./post_market.js";
import { journalList, journalTrip } from "./trade_journal.js";
import { kSeasonIdRe } from "./trader_seasons.js";
import { rowIdText } from "./trader_shapes.js";
import { okReply } from "../../http/envelope.js";
import { pathOf, queryOf } from "../../http/validation.js";
import type { RouteContext } from "../../http/route_module.js";
import type { TraderServices } from "./trader_services.js";
import { traderOf } from "./trader_gate.js";

const postmarketQuery = z.object({ day: z.string({ error: "day 应为 YYYY-MM-DD" }).regex(/^\d{4}-\d{2}-\d{2}$/, "day 应为 YYYY-MM-DD").optional() });
const journalQuery = z.object({ range: z.enum(["30d", "season", "all"], { error: "range 应为 30d、season 或 all" }) });
const tripPath = z.object({ id: rowIdText("id") });
/**
 * The text is matched before Number runs, so 0, 007, 1.5 and 1001 are refused while "1000" becomes
 * the number 1000.
 */
const pageNumber = z.string({ error: "page 应为 1 到 1000 的整数" }).regex(/^(?:[1-9][0-9]{0,2}|1000)$/, "page 应为 1 到 1000 的整数").transform(Number);
const pageSize = z.string({ error: "page_size 应为 1 到 50 的整数" }).regex(/^(?:[1-9]|[1-4][0-9]|50)$/, "page_size 应为 1 到 50 的整数").transform(Number);
const rankingQuery = z.object({
  board: z.enum(["return", "profit"], { error: "board 应为 return 或 profit" }),
  season: z.string({ error: "season 应形如 2025-03 或 2025Q1" }).regex(kSeasonIdRe, "season 应形如 2025-03 或 2025Q1").optional(),
  page: pageNumber.optional(),
  page_size: pageSize.optional(),
});

/** The trader's look back: the post-market review, the journal of round trips, and seasons. */
export function registerTrainTraderJournalRoutes({ app, world }: RouteContext, trader: TraderServices): void {
  const book = trader.book();
  const seasons = trader.seasons();
  const accounts = trader.accounts();
  const planSheets = trader.planSheets();
  const fillPlans = trader.fillPlans();
  const equity = trader.seasonEquity();

  app.get("/api/train/trader/postmarket", queryOf(postmarketQuery), async (c) => {
    const userId = traderOf(c);
    // The clock is read here, once per request, unlike the service handles above, which are taken
    // a single time at registration.
    const sources = { market: world.traderMarket, book, accounts, planSheets, fillPlans, equity, clock: world.marketClock.read(), closedDay: world.traderMarket.closedDay };
    return okReply(postMarket(sources, userId, c.req.valid("query").day ?? null));
  });

  app.get("/api/train/trader/journal", queryOf(journalQuery), async (c) => {
    const userId = traderOf(c);
    return okReply(journalList(world.traderMarket, book, userId, c.req.valid("query").range, world.traderMarket.sessionLive));
  });

  app.get("/api/train/trader/journal/:id", pathOf(tripPath), async (c) => {
    const userId = traderOf(c);
    return okReply(journalTrip(world.traderMarket, book, equity, userId, c.req.valid("param").id, world.traderMarket.sessionLive));
  });

  app.get("/api/train/trader/season/current", () => okReply(seasons.current()));

  app.get("/api/train/trader/season/ranking", queryOf(rankingQuery), async (c) => {
    const userId = traderOf(c);
    const q = c.req.valid("query");
    // Absent parameters get their defaults here: season goes on as null, page as 1 and page_size
    // as 20.
    return okReply(seasons.ranking(userId, q.board, q.season ?? null, q.page ?? 1, q.page_size ?? 20));
  });
}
