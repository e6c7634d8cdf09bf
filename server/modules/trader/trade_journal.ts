import { refusal } from "../../common/refusal.js";
import type { DailyBar, MarketData } from "../../market/market.js";
import { roundFen } from "./sim_accounts.js";
import type { FillDocument, OrderDocument, TraderBook } from "./trader_book.js";
import type { DividendEntitlement } from "./desk_dividends.js";
import type { DailyEquity, SeasonEquity } from "./season_equity.js";
import { latestBar } from "./trader_market.js";
import type {
  JournalCostPointWire,
  JournalEventWire,
  JournalDisciplineWire,
  JournalFactsWire,
  JournalListWire,
  JournalSummaryWire,
  JournalTripReplyWire,
  JournalTripWire,
} from "../../../wire/trader.js";
import { roundDecimal } from "../../../wire/desk_fees.js";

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

const r2 = (x: number) => roundDecimal(x, 2);

export function bookFills(book: TraderBook, userId: string): readonly BookFill[] {
  return book.allFills(userId);
}

/** Every order of the user, live and done. */
export function allOrders(book: TraderBook, userId: string): readonly OrderDocument[] {
  const orders: OrderDocument[] = [];
  for (const status of ["open", "history"] as const) {
    let before: number | null = null;
    do {
      const page = book.orders(userId, status, before, 100);
      orders.push(...page.items);
      before = page.next_before_id;
    } while (before !== null);
  }
  return orders;
}

/** The user's round trips, oldest first; a trip is named by the id of its opening fill. */
export function roundTrips(fills: readonly BookFill[]): readonly RoundTrip[] {
  const open = new Map<string, { id: number; name: string | null; fills: BookFill[]; held: number }>();
  const trips: RoundTrip[] = [];
  for (const fill of fills) {
    const current = open.get(fill.ts_code) ?? { id: fill.id, name: fill.name, fills: [], held: 0 };
    current.fills.push(fill);
    current.held += fill.side === "buy" ? fill.qty : -fill.qty;
    if (current.held > 0) {
      open.set(fill.ts_code, current);
      continue;
    }
    open.delete(fill.ts_code);
    trips.push({ id: current.id, code: fill.ts_code, name: current.name, fills: current.fills, closed: true });
  }
  for (const [code, trip] of open) trips.push({ id: trip.id, code, name: trip.name, fills: trip.fills, closed: false });
  return trips.sort((a, b) => a.id - b.id);
}

/** The ids of the user's own round trips. */
export function tripIdsOf(book: TraderBook, userId: string): ReadonlySet<number> {
  return new Set(roundTrips(bookFills(book, userId)).map((trip) => trip.id));
}

/** First day of the season a day falls in: the current season is its calendar month. */
export function seasonStart(day: string): string {
  return `${day.slice(0, 7)}-01`;
}

function rangeStart(range: JournalRange, lastDay: string): string {
  if (range === "all") return "";
  if (range === "season") return seasonStart(lastDay);
  const d = new Date(`${lastDay}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 30);
  return d.toISOString().slice(0, 10);
}

const kBasis = "按成交价计，含手续费与印花税";
const kBarsAround = 5;
const kNearLimitPts = 2;

const sum = (fs: readonly BookFill[], pick: (f: BookFill) => number) => fs.reduce((a, f) => a + pick(f), 0);

/** The last day of the trip: its closing sell's, or today's while it is still held. */
function heldThrough(market: MarketData, trip: RoundTrip): string {
  const last = trip.fills[trip.fills.length - 1].trade_date;
  return trip.closed || market.lastDay < last ? last : market.lastDay;
}

/** The trip's daily bars from its first day to its last. */
function heldBars(market: MarketData, trip: RoundTrip): readonly DailyBar[] {
  const first = trip.fills[0].trade_date;
  const last = heldThrough(market, trip);
  return (market.dailyBars(trip.code) ?? []).filter((b) => b.date >= first && b.date <= last);
}

interface Excursion {
  readonly pct: number;
  readonly day: number;
  readonly date: string;
  readonly price: number;
}

/** Best and worst excursion against the average buy price, by the days' highs and lows. */
function excursions(bars: readonly DailyBar[], avgIn: number | null, qtyIn: number) {
  let best: Excursion | null = null;
  let worst: Excursion | null = null;
  if (avgIn !== null && avgIn > 0) {
    for (const [k, bar] of bars.entries()) {
      const up = (bar.high / avgIn - 1) * 100;
      const down = (bar.low / avgIn - 1) * 100;
      if (up > 0 && (best === null || up > best.pct)) best = { pct: up, day: k + 1, date: bar.date, price: bar.high };
      if (down < 0 && (worst === null || down < worst.pct)) worst = { pct: down, day: k + 1, date: bar.date, price: bar.low };
    }
  }
  const amount = (e: Excursion | null) => (e === null || avgIn === null ? null : roundFen((e.price - avgIn) * qtyIn));
  return {
    mfe_pct: best === null ? null : r2(best.pct),
    mfe_amount: amount(best),
    mfe_day: best?.day ?? null,
    mfe_date: best?.date ?? null,
    mae_pct: worst === null ? null : r2(worst.pct),
    mae_amount: amount(worst),
    mae_day: worst?.day ?? null,
    mae_date: worst?.date ?? null,
  };
}

/** The booked dividends the trip took: on shares it held at the close before their ex-date. */
function tripDividends(trip: RoundTrip, booked: readonly DividendEntitlement[]): readonly DividendEntitlement[] {
  const opened = trip.fills[0].trade_date;
  const closed = trip.closed ? trip.fills[trip.fills.length - 1].trade_date : null;
  return booked.filter((d) => d.code === trip.code && opened < d.exDate && (closed === null || closed >= d.exDate));
}

function tripDocument(market: MarketData, trip: RoundTrip, booked: readonly DividendEntitlement[]): JournalTripWire {
  const buys = trip.fills.filter((f) => f.side === "buy");
  const sells = trip.fills.filter((f) => f.side === "sell");
  const qtyIn = sum(buys, (f) => f.qty);
  const qtyOut = sum(sells, (f) => f.qty);
  const invested = sum(buys, (f) => -f.net_cash);
  const realized = roundFen(sum(sells, (f) => f.realized ?? 0));
  const held = qtyIn - qtyOut;
  const last = latestBar(market, trip.code)?.close ?? null;
  const soldCost = sum(sells, (f) => f.net_cash - (f.realized ?? 0));
  const openCost = invested - soldCost;
  const floating = trip.closed || last === null ? null : roundFen(held * last - openCost);
  const dividend = roundFen(tripDividends(trip, booked).reduce((total, d) => total + d.cash, 0));
  const pnl = roundFen(realized + dividend + (floating ?? 0));
  const first = trip.fills[0];
  const end = trip.fills[trip.fills.length - 1];
  const avgIn = qtyIn > 0 ? roundDecimal(sum(buys, (f) => f.gross) / qtyIn, 3) : null;
  return {
    id: trip.id,
    ts_code: trip.code,
    name: trip.name,
    status: trip.closed ? "closed" : "open",
    open_date: first.trade_date,
    close_date: trip.closed ? end.trade_date : null,
    last_date: end.trade_date,
    hold_days: market.tradingDates().filter((d) => d >= first.trade_date && d <= heldThrough(market, trip)).length,
    held,
    qty_in: qtyIn,
    qty_out: qtyOut,
    bonus_qty: 0,
    avg_in: avgIn,
    avg_out: qtyOut > 0 ? roundDecimal(sum(sells, (f) => f.gross) / qtyOut, 3) : null,
    realized,
    dividend,
    floating,
    pnl,
    invested: roundFen(invested),
    pnl_pct: invested > 0 ? r2((pnl / invested) * 100) : null,
    fee: roundFen(sum(trip.fills, (f) => f.fee)),
    ...excursions(heldBars(market, trip), avgIn, qtyIn),
  };
}

/** The trip's fills and dividends by date; a dividend is paid before its day's trading. */
function tripEvents(trip: RoundTrip, dividends: readonly DividendEntitlement[]): readonly JournalEventWire[] {
  const fills = trip.fills.map((f): JournalEventWire => ({
    kind: "fill", id: f.id, side: f.side, qty: f.qty, price: f.price, gross: f.gross, fee: f.fee, trade_date: f.trade_date, time: f.bar_time, realized: f.realized,
  }));
  const paid = dividends.map((d): JournalEventWire => ({ kind: "dividend", d: d.payDate, cash: d.cash }));
  const dayOf = (e: JournalEventWire) => (e.kind === "fill" ? e.trade_date : e.d);
  return [...fills, ...paid].sort((a, b) => dayOf(a).localeCompare(dayOf(b)) || (a.kind === b.kind ? 0 : a.kind === "dividend" ? -1 : 1));
}

/** The daily bars from a few days before the trip to a few after it. */
function barsAround(market: MarketData, trip: RoundTrip): readonly DailyBar[] {
  const bars = market.dailyBars(trip.code) ?? [];
  const from = bars.findIndex((b) => b.date >= trip.fills[0].trade_date);
  const toDay = heldThrough(market, trip);
  const to = bars.findLastIndex((b) => b.date <= toDay);
  if (from < 0 || to < 0) return [];
  return bars.slice(Math.max(0, from - kBarsAround), to + kBarsAround + 1);
}

/** The moving average cost and shares held after each day with fills. */
function costLine(trip: RoundTrip): JournalCostPointWire[] {
  const points: JournalCostPointWire[] = [];
  let held = 0;
  let cost = 0;
  for (const fill of trip.fills) {
    if (fill.side === "buy") {
      held += fill.qty;
      cost += -fill.net_cash;
    } else {
      cost -= held > 0 ? (cost / held) * fill.qty : 0;
      held -= fill.qty;
    }
    const point = { d: fill.trade_date, avg_cost: held > 0 ? roundDecimal(cost / held, 3) : null, held };
    if (points.at(-1)?.d === fill.trade_date) points[points.length - 1] = point;
    else points.push(point);
  }
  return points;
}

function facts(market: MarketData, trip: RoundTrip, avgOut: number | null): JournalFactsWire {
  const bars = heldBars(market, trip);
  let peak: { price: number; date: string } | null = null;
  let fall: Excursion | null = null;
  for (const [k, bar] of bars.entries()) {
    // The buying day counts by its close: its high may have come before the buy.
    const price = k === 0 ? bar.close : bar.high;
    if (peak === null || price > peak.price) peak = { price, date: bar.date };
    const before = bars[k - 1];
    const pct = before === undefined ? 0 : (bar.close / before.close - 1) * 100;
    if (pct < 0 && (fall === null || pct < fall.pct)) fall = { pct, day: k + 1, date: bar.date, price: bar.close };
  }
  return {
    peak_price: peak?.price ?? null,
    peak_date: peak?.date ?? null,
    give_back_pct: peak === null || avgOut === null || !trip.closed ? null : r2(((peak.price - avgOut) / peak.price) * 100),
    max_day_loss_pct: fall === null ? null : r2(fall.pct),
    max_day_loss_date: fall?.date ?? null,
    max_day_loss_day: fall?.day ?? null,
  };
}

/** The stop-loss orders placed on the trip's code while it was held: from its opening fill to the sell that closed it. */
function tripStops(trip: RoundTrip, orders: readonly OrderDocument[]): JournalDisciplineWire["stop_order"] {
  const from = trip.fills[0].created_at;
  const to = trip.closed ? trip.fills[trip.fills.length - 1].created_at : null;
  const stops = orders.filter((o) => o.type === "stop_loss" && o.side === "sell" && o.ts_code === trip.code && o.created_at >= from && (to === null || o.created_at <= to));
  return { placed: stops.length > 0, count: stops.length, filled: stops.filter((o) => o.status === "filled").length };
}

/**
 * The account's equity as the trip opened: the close kept before its first day with the cash moved
 * in on that day, or that day's cash given when it is the account's first; null when neither is kept.
 */
function equityAtOpen(kept: readonly DailyEquity[], day: string): number | null {
  const before = kept.filter((r) => r.day < day).at(-1);
  const same = kept.find((r) => r.day === day);
  if (before !== undefined) return roundFen(before.equity + (same?.given ?? before.given) - before.given);
  return same?.given ?? null;
}

function discipline(market: MarketData, trip: RoundTrip, orders: readonly OrderDocument[], kept: readonly DailyEquity[]): JournalDisciplineWire {
  const first = trip.fills[0];
  const openDayBuys = trip.fills.filter((f) => f.side === "buy" && f.trade_date === first.trade_date);
  const qty = sum(openDayBuys, (f) => f.qty);
  const amount = roundFen(sum(openDayBuys, (f) => f.gross));
  const equity = equityAtOpen(kept, first.trade_date);
  const bars = market.dailyBars(trip.code) ?? [];
  const prevClose = bars.find((b) => b.date === first.trade_date)?.prevClose ?? null;
  const buyChg = prevClose === null || qty === 0 ? null : r2((sum(openDayBuys, (f) => f.gross) / qty / prevClose - 1) * 100);
  const limitPct = (market.instrument(trip.code)?.limitRatio ?? 0) * 100;
  return {
    position: equity === null || equity <= 0 ? { amount } : { amount, equity, pct: r2((amount / equity) * 100) },
    limit_up: {
      near: buyChg === null || limitPct === 0 ? null : buyChg >= limitPct - kNearLimitPts,
      buy_chg_pct: buyChg,
      limit_up_pct: limitPct === 0 ? null : r2(limitPct),
      threshold_pts: kNearLimitPts,
    },
    stop_order: tripStops(trip, orders),
  };
}

function summary(documents: readonly JournalTripWire[]): JournalSummaryWire {
  const closed = documents.filter((d) => d.status === "closed");
  const pnls = closed.map((d) => d.pnl);
  const wins = pnls.filter((p) => p > 0);
  const losses = pnls.filter((p) => p < 0);
  const mean = (xs: readonly number[]) => (xs.length === 0 ? null : xs.reduce((a, x) => a + x, 0) / xs.length);
  const avgWin = mean(wins);
  const avgLoss = mean(losses);
  const avgHold = mean(closed.map((d) => d.hold_days));
  return {
    count: closed.length,
    open_count: documents.length - closed.length,
    profit_count: wins.length,
    loss_count: losses.length,
    flat_count: closed.length - wins.length - losses.length,
    profit_share_pct: closed.length === 0 ? null : r2((wins.length / closed.length) * 100),
    avg_win: avgWin === null ? null : roundFen(avgWin),
    avg_loss: avgLoss === null ? null : roundFen(avgLoss),
    rr: avgWin === null || avgLoss === null ? null : r2(avgWin / Math.abs(avgLoss)),
    pnl: roundFen(pnls.reduce((a, p) => a + p, 0)),
    fee: roundFen(closed.reduce((a, d) => a + d.fee, 0)),
    avg_hold_days: avgHold === null ? null : r2(avgHold),
  };
}

const kNotOpened = "还没有开通模拟账户，开通后成交会在这里复盘";

/** The trips that saw a fill in the range, newest first, with the totals of the closed ones; `live` while the last day trades, whose open trips stand at its latest price. */
export function journalList(market: MarketData, book: TraderBook, userId: string, range: JournalRange, live: boolean): JournalListWire {
  if (book.portfolio(userId).opened !== true) return { opened: false, unavailable: kNotOpened };
  const start = rangeStart(range, market.lastDay);
  const trips = roundTrips(bookFills(book, userId)).filter((t) => t.fills[t.fills.length - 1].trade_date >= start).reverse();
  const booked = book.bookedDividends(userId);
  const documents = trips.map((t) => tripDocument(market, t, booked));
  return {
    opened: true,
    range,
    asof: market.lastDay,
    window: { from: start === "" ? (trips.at(-1)?.fills[0].trade_date ?? market.lastDay) : start, to: market.lastDay },
    basis: kBasis,
    live,
    summary: summary(documents),
    trips: documents,
    total_in_range: documents.length,
    truncated: false,
    notes: documents.some((d) => d.status === "open") ? [live ? "未平仓的交易按最新价估值，不计入汇总" : "未平仓的交易按最新收盘价估值，不计入汇总"] : [],
  };
}

/** One trip with its fills, the bars around it, its cost line and facts; another user's trip is not found. */
export function journalTrip(market: MarketData, book: TraderBook, equity: SeasonEquity, userId: string, tripId: number, live: boolean): JournalTripReplyWire {
  if (book.portfolio(userId).opened !== true) return { opened: false, unavailable: kNotOpened };
  const trip = roundTrips(bookFills(book, userId)).find((t) => t.id === tripId);
  if (trip === undefined) throw refusal(404, "trip_not_found", "没有这笔交易");
  equity.closeDays();
  const openDay = trip.fills[0].trade_date;
  const booked = book.bookedDividends(userId);
  const document = tripDocument(market, trip, booked);
  return {
    opened: true,
    asof: market.lastDay,
    live,
    basis: kBasis,
    // A stock's trip can be practised again as a blind round; the redo itself says when it cannot yet.
    redo: market.instrument(trip.code)?.kind === "stock",
    notes: [],
    trip: {
      ...document,
      fills: tripEvents(trip, tripDividends(trip, booked)),
      bars: barsAround(market, trip).map((b) => ({ d: b.date, o: b.open, h: b.high, l: b.low, c: b.close })),
      cost_line: costLine(trip),
      facts: facts(market, trip, document.avg_out),
      discipline: discipline(market, trip, allOrders(book, userId), equity.span(userId, openDay, openDay)),
    },
  };
}
