/*
 * Rebuilds a past day from the complete list of fills instead of from the stored positions, which
 * hold only the present state. Fills up to the day give the shares held at its close, that day's
 * bars give their value and change, and a separate pass over the market's instruments counts the
 * breadth. The remarks at the end reuse these figures, so they have to be built last.
 */
import { ApiFailure } from "../../http/envelope.js";
import type { MarketData } from "../../market/market.js";
import { roundFen } from "../sim_account/sim_accounts.js";
import { bookFills } from "./trade_journal.js";
import type { TraderBook } from "./trader_book.js";

const r2 = (x: number) => Math.round(x * 100) / 100;

/**
 * The review of one trading day: the day's fills, the shares held at its close with the day's
 * move, the breadth of the demo stocks, and short remarks drawn from them.
 */
export function postMarket(market: MarketData, book: TraderBook, userId: string, day: string | null): Record<string, unknown> {
  // A null day stands for the market's last day.
  const date = day ?? market.lastDay;
  if (!market.tradingDates().includes(date)) throw new ApiFailure(404, { reason: "no_trading_day", message: "这一天没有行情" });
  // Fills of earlier days are needed too, since the shares held are their running sum.
  const fills = bookFills(book, userId);
  const today = fills.filter((f) => f.trade_date === date);
  const held = new Map<string, number>();
  for (const f of fills) {
    // Days are year-month-day strings, so comparing them as text follows the calendar.
    if (f.trade_date > date) continue;
    held.set(f.ts_code, (held.get(f.ts_code) ?? 0) + (f.side === "buy" ? f.qty : -f.qty));
  }
  const barOn = (code: string) => {
    const k = market.dailyIndexOf(code, date);
    return k < 0 ? null : (market.dailyBars(code) ?? [])[k];
  };
  // Codes that were sold out by the close remain in the map with 0 shares and are dropped here.
  const positions = [...held].filter(([, qty]) => qty > 0).flatMap(([code, qty]) => {
    const bar = barOn(code);
    // A holding without a bar on the day is left out, and so adds nothing to the holding result.
    if (bar === null) return [];
    // Shares bought today moved from their fill price, not from yesterday's close.
    const boughtToday = today.filter((f) => f.ts_code === code && f.side === "buy");
    const fresh = boughtToday.reduce((a, f) => a + f.qty, 0);
    // What is still held from before today: 700 held at the close with 200 bought today leaves 500
    // carried. The clamp keeps the figure from going negative.
    const carried = Math.max(0, qty - fresh);
    // With a previous close of 10.00, a close of 10.50 and the 200 new shares bought at 10.20, the
    // result is 500 × 0.50 + 200 × 0.30 = 310. Fees are not in it, and shares sold during the day
    // count under realized instead.
    const dayPnl = roundFen(carried * (bar.close - bar.prevClose) + boughtToday.reduce((a, f) => a + f.qty * (bar.close - f.price), 0));
    return [{ ts_code: code, name: market.instrument(code)?.name ?? null, held: qty, close: bar.close, change_pct: r2((bar.close / bar.prevClose - 1) * 100), day_pnl: dayPnl }];
  });
  const sells = today.filter((f) => f.side === "sell");
  const realized = roundFen(sells.reduce((a, f) => a + (f.realized ?? 0), 0));
  const summary = {
    fills: today.length,
    buys: today.length - sells.length,
    sells: sells.length,
    buy_amount: roundFen(today.filter((f) => f.side === "buy").reduce((a, f) => a + f.gross, 0)),
    sell_amount: roundFen(sells.reduce((a, f) => a + f.gross, 0)),
    realized,
    fees: roundFen(today.reduce((a, f) => a + f.fee, 0)),
    holding_pnl: roundFen(positions.reduce((a, p) => a + p.day_pnl, 0)),
  };
  const breadth = { up: 0, down: 0, flat: 0, limit_up: 0, limit_down: 0 };
  for (const instrument of market.instruments) {
    if (instrument.kind !== "stock") continue;
    const bar = barOn(instrument.code);
    if (bar === null) continue;
    if (bar.close > bar.prevClose) breadth.up += 1;
    else if (bar.close < bar.prevClose) breadth.down += 1;
    else breadth.flat += 1;
    // Counted on top of up, down and flat: a stock that closes up at its limit adds to both up and
    // limit_up.
    if (bar.close >= bar.limitUp) breadth.limit_up += 1;
    if (bar.close <= bar.limitDown) breadth.limit_down += 1;
  }
  const notes = [
    today.length === 0 ? "这一天没有成交" : `成交 ${today.length} 笔：买入 ${summary.buys} 笔，卖出 ${summary.sells} 笔，手续费 ${summary.fees} 元`,
    ...(sells.length === 0 ? [] : [`卖出实现盈亏 ${realized} 元`]),
    positions.length === 0 ? "收盘时空仓" : `收盘持有 ${positions.length} 只，当日持仓盈亏 ${summary.holding_pnl} 元`,
    `演示股票上涨 ${breadth.up} 只，下跌 ${breadth.down} 只，涨停 ${breadth.limit_up} 只，跌停 ${breadth.limit_down} 只`,
  ];
  return {
    day: date,
    fills: today.map((f) => ({ id: f.id, ts_code: f.ts_code, name: f.name, side: f.side, qty: f.qty, price: f.price, fee: f.fee, realized: f.realized })),
    summary,
    positions,
    market: breadth,
    notes,
  };
}
