/*
 * Turns the flat list of fills into round trips and reports on them. Fills are grouped per code by
 * a running share count, each trip is then summed into a document, and the list adds totals over
 * those documents. Nothing is stored: trips are rebuilt on each call, so the result depends on
 * fills arriving in the order they were made. The user's notes are joined on by trip id, and only
 * when a single trip is read.
 */
import { ApiFailure } from "../../http/envelope.js";
import type { MarketData } from "../../market/market.js";
import { roundFen } from "../sim_account/sim_accounts.js";
import type { JournalNotes } from "./journal_notes.js";
import type { FillDocument, TraderBook } from "./trader_book.js";
import { latestBar } from "./trader_market.js";

/**
 * Ranges count back from the market's last day, not from the clock.
 */
export type JournalRange = "30d" | "season" | "all";

/** A fill as the book documents it. */
export type BookFill = FillDocument;

/** One round trip: from the fill that opens a position in a code to the sell that empties it. */
export interface RoundTrip {
  readonly id: number;
  readonly code: string;
  readonly name: string | null;
  readonly fills: readonly BookFill[];
  readonly closed: boolean;
}

const r2 = (x: number) => Math.round(x * 100) / 100;

/**
 * The book returns fills ordered by id, and roundTrips needs that order for its running share
 * count.
 */
export function bookFills(book: TraderBook, userId: string): readonly BookFill[] {
  return book.allFills(userId);
}

/** The user's round trips, oldest first; a trip is named by the id of its opening fill. */
export function roundTrips(fills: readonly BookFill[]): readonly RoundTrip[] {
  // At most one trip per code is open at a time, so the code is enough as key.
  const open = new Map<string, { id: number; name: string | null; fills: BookFill[]; held: number }>();
  const trips: RoundTrip[] = [];
  for (const fill of fills) {
    // With no open trip for the code, this fill starts one and lends it its id.
    const current = open.get(fill.ts_code) ?? { id: fill.id, name: fill.name, fills: [], held: 0 };
    current.fills.push(fill);
    // Buying 200 and 100 and then selling 300 brings the count to 0 and closes the trip; a later
    // buy of the same code begins a new trip under a new id.
    current.held += fill.side === "buy" ? fill.qty : -fill.qty;
    if (current.held > 0) {
      open.set(fill.ts_code, current);
      continue;
    }
    // Without this the next buy would be added to the trip that has just closed.
    open.delete(fill.ts_code);
    trips.push({ id: current.id, code: fill.ts_code, name: current.name, fills: current.fills, closed: true });
  }
  for (const [code, trip] of open) trips.push({ id: trip.id, code, name: trip.name, fills: trip.fills, closed: false });
  // Closed trips were pushed when they ended and open ones last, so sorting by id restores the
  // order in which they were opened.
  return trips.sort((a, b) => a.id - b.id);
}

/** First day of the calendar quarter a day falls in: seasons are quarters. */
export function seasonStart(day: string): string {
  // Steps back to the first month of the quarter: August gives 8 - (7 % 3) = 7, so "07".
  const month = Number(day.slice(5, 7));
  return `${day.slice(0, 4)}-${String(month - ((month - 1) % 3)).padStart(2, "0")}-01`;
}

function rangeStart(range: JournalRange, lastDay: string): string {
  if (range === "all") return "";
  if (range === "season") return seasonStart(lastDay);
  const d = new Date(`${lastDay}T00:00:00Z`);
  // A day number of 0 or less rolls back into the month before. Working in UTC throughout keeps
  // the server's time zone from shifting the date.
  d.setUTCDate(d.getUTCDate() - 30);
  return d.toISOString().slice(0, 10);
}

function tripDocument(market: MarketData, trip: RoundTrip): Record<string, unknown> {
  const buys = trip.fills.filter((f) => f.side === "buy");
  const sells = trip.fills.filter((f) => f.side === "sell");
  const sum = (fs: readonly BookFill[], pick: (f: BookFill) => number) => fs.reduce((a, f) => a + pick(f), 0);
  const buyQty = sum(buys, (f) => f.qty);
  const sellQty = sum(sells, (f) => f.qty);
  // A buy's net_cash is negative and includes its fees, so negating it gives the full cost.
  const cost = sum(buys, (f) => -f.net_cash);
  const realized = roundFen(sum(sells, (f) => f.realized ?? 0));
  const held = buyQty - sellQty;
  const last = latestBar(market, trip.code)?.close ?? null;
  // Undoes the book's sum for a sell, realized = net cash - cost of the shares sold. Buying 200
  // shares for 2,005 and selling 100 for a net 1,095 with 92.5 realized gives a sold cost of
  // 1,002.5, which leaves 1,002.5 open.
  const soldCost = sum(sells, (f) => f.net_cash - (f.realized ?? 0));
  const openCost = cost - soldCost;
  // Continuing that example, 100 shares at a last close of 12 float 1200 - 1002.5 = 197.5. The
  // return is then (92.5 + 197.5) / 2005, or 14.46 percent.
  const floating = trip.closed || last === null ? null : roundFen(held * last - openCost);
  // A trip is created together with its first fill, so the list is not empty here.
  const first = trip.fills[0];
  const end = trip.fills[trip.fills.length - 1];
  return {
    id: trip.id,
    ts_code: trip.code,
    name: trip.name,
    status: trip.closed ? "closed" : "open",
    opened_on: first.trade_date,
    closed_on: trip.closed ? end.trade_date : null,
    last_on: end.trade_date,
    buy_qty: buyQty,
    sell_qty: sellQty,
    held,
    avg_buy: buyQty > 0 ? Math.round((sum(buys, (f) => f.gross) / buyQty) * 1000) / 1000 : null,
    avg_sell: sellQty > 0 ? Math.round((sum(sells, (f) => f.gross) / sellQty) * 1000) / 1000 : null,
    cost: roundFen(cost),
    fees: roundFen(sum(trip.fills, (f) => f.fee)),
    realized,
    floating,
    ret_pct: cost > 0 ? r2(((realized + (floating ?? 0)) / cost) * 100) : null,
    holding_days: market.tradingDates().filter((d) => d >= first.trade_date && d <= end.trade_date).length,
    fill_count: trip.fills.length,
  };
}

/** The trips that saw a fill in the range, newest first, with their totals. */
export function journalList(market: MarketData, book: TraderBook, userId: string, range: JournalRange): Record<string, unknown> {
  const start = rangeStart(range, market.lastDay);
  // The last fill decides, so a trip opened before the range still counts if it traded within it,
  // and it counts with all its fills. An open trip without a fill in the range is left out.
  const trips = roundTrips(bookFills(book, userId)).filter((t) => t.fills[t.fills.length - 1].trade_date >= start).reverse();
  const documents = trips.map((t) => tripDocument(market, t));
  const closed = documents.filter((d) => d.status === "closed");
  // A closed trip that realized exactly 0 is neither win nor loss but stays in the divisor: 2
  // wins, 1 loss and 1 flat trip give a rate of 50 percent.
  const wins = closed.filter((d) => (d.realized as number) > 0).length;
  const losses = closed.filter((d) => (d.realized as number) < 0).length;
  return {
    range,
    since: start === "" ? null : start,
    asof: market.lastDay,
    trips: documents,
    summary: {
      trips: documents.length,
      closed: closed.length,
      open: documents.length - closed.length,
      wins,
      losses,
      win_rate_pct: closed.length === 0 ? null : r2((wins / closed.length) * 100),
      realized: roundFen(documents.reduce((a, d) => a + (d.realized as number), 0)),
      fees: roundFen(documents.reduce((a, d) => a + (d.fees as number), 0)),
    },
  };
}

/** One trip with its fills and the user's note on it; another user's trip is not found. */
export function journalTrip(market: MarketData, book: TraderBook, notes: JournalNotes, userId: string, tripId: number): Record<string, unknown> {
  // The search runs over trips built from this user's fills alone, so the id needs no separate
  // owner check.
  const trip = roundTrips(bookFills(book, userId)).find((t) => t.id === tripId);
  if (trip === undefined) throw new ApiFailure(404, { reason: "trip_not_found", message: "没有这笔交易" });
  return {
    trip: tripDocument(market, trip),
    fills: trip.fills.map((f) => ({
      id: f.id, side: f.side, qty: f.qty, price: f.price, gross: f.gross, fee: f.fee, trade_date: f.trade_date, bar_time: f.bar_time, realized: f.realized,
    })),
    notes: notes.notes(userId).filter((n) => n.trip_id === tripId && n.deleted !== true),
  };
}
