import type { ClockedMarket } from "../../market/clocked_market.js";
import type { MarketClock } from "../../market/market_clock.js";
import { shanghaiDate, shanghaiEpoch } from "../../market/shanghai_time.js";
import { parseDay } from "../../market/trading_calendar.js";
import type { Store } from "../../store/database.js";
import { roundFen, type SimAccounts } from "./sim_accounts.js";
import { SeasonEquityStore } from "./store_equity.js";
import type { FillDocument, TraderBook } from "./trader_book.js";

/** One account at the close of one trading day. */
export interface DailyEquity {
  readonly day: string;
  readonly equity: number;
  /** Cash given or moved in up to that close; a day's flow is the step from the day before. */
  readonly given: number;
  readonly holding: boolean;
}

const kCloseMinute = 15 * 60;

/**
 * The closing equity of every simulated securities account, kept day by day. The server has no
 * timer of its own, so a day is written the first time anything asks after its close: the cash
 * from the day's fills and the shares then held at the day's closing prices.
 */
export class SeasonEquity {
  readonly #rows: SeasonEquityStore;
  readonly #market: ClockedMarket;
  readonly #clock: MarketClock;
  readonly #book: TraderBook;
  readonly #accounts: SimAccounts;

  constructor(store: Store, market: ClockedMarket, clock: MarketClock, book: TraderBook, accounts: SimAccounts) {
    this.#rows = new SeasonEquityStore(store);
    this.#market = market;
    this.#clock = clock;
    this.#book = book;
    this.#accounts = accounts;
  }

  /** Trading days of the market whose close the trading clock has passed, oldest first. */
  closedDays(): readonly string[] {
    const now = this.#clock.now();
    const dates = this.#market.tradingDates();
    let n = dates.length;
    while (n > 0 && !this.#closed(dates[n - 1], now)) n--;
    return dates.slice(0, n);
  }

  /** Writes every closed day not kept yet for every opened account. */
  closeDays(): void {
    const closed = this.closedDays();
    if (closed.length === 0) return;
    this.#rows.transaction(() => {
      for (const userId of this.#accounts.openedUserIds()) this.#closeFor(userId, closed);
    });
  }

  /** The kept days from `start` to `end`, led by the last kept day before `start` when there is one. */
  span(userId: string, start: string, end: string): readonly DailyEquity[] {
    return this.#rows.span(userId, start, end).map((r) => Object.freeze({ day: r.trade_date, equity: r.equity, given: r.given_total, holding: r.holding === 1 }));
  }

  #closed(day: string, nowMs: number): boolean {
    const d = parseDay(day);
    return d !== null && nowMs >= shanghaiEpoch(d, kCloseMinute);
  }

  #closeFor(userId: string, closed: readonly string[]): void {
    const last = this.#rows.lastKept(userId);
    if (last !== null && last >= closed[closed.length - 1]) return;
    const fills = this.#book.allFills(userId);
    const dividends = this.#book.bookedDividends(userId);
    const opened = this.#accounts.account(userId)?.openedAtMs;
    if (opened === undefined) return;
    // A new account starts on the trading day it was opened, or at its first fill if that is earlier.
    const openDay = shanghaiDate(opened + this.#clock.shiftMs);
    const first = fills.length > 0 && fills[0].trade_date < openDay ? fills[0].trade_date : openDay;
    const days = closed.filter((d) => (last === null ? d >= first : d > last));
    if (days.length === 0) return;
    const givenNow = this.#accounts.securitiesFlowsSince(userId, 0);
    const held = new Map<string, number>();
    let tradeCash = 0;
    let k = 0;
    for (const day of days) {
      for (; k < fills.length && fills[k].trade_date <= day; k++) tradeCash = applyFill(held, tradeCash, fills[k]);
      // Cash given by this close: a later top-up is not yet in a day written after it.
      const d = parseDay(day);
      const given = roundFen(givenNow - (d === null ? 0 : this.#accounts.securitiesFlowsSince(userId, shanghaiEpoch(d + 1, 0))));
      let value = 0;
      for (const [code, qty] of held) value += qty * this.#closeOn(code, day);
      const paid = dividends.reduce((sum, d) => sum + (d.payDate <= day ? d.cash : 0), 0);
      this.#rows.insert(userId, { trade_date: day, equity: roundFen(given + tradeCash + paid + value), given_total: given, holding: held.size > 0 ? 1 : 0 });
    }
  }

  /** The close of the latest bar on or before the day (a suspended stock keeps its last price). */
  #closeOn(code: string, day: string): number {
    const bars = this.#market.dailyBars(code) ?? [];
    for (let i = bars.length - 1; i >= 0; i--) if (bars[i].date <= day) return bars[i].close;
    return 0;
  }
}

function applyFill(held: Map<string, number>, tradeCash: number, fill: FillDocument): number {
  const qty = (held.get(fill.ts_code) ?? 0) + (fill.side === "buy" ? fill.qty : -fill.qty);
  if (qty > 0) held.set(fill.ts_code, qty);
  else held.delete(fill.ts_code);
  return tradeCash + fill.net_cash;
}
