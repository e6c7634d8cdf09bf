import type { CompanyProfile } from "./catalogue.js";
import type { CashDividend } from "./corporate_actions.js";
import type { FinancialPeriod } from "./company_data.js";
import type { DividendPlan } from "./company_filings.js";
import type { FuturesRoll } from "./futures_contracts.js";
import type { Instrument } from "./instrument.js";
import type { MarketClock } from "./market_clock.js";
import type { DemoMarket, MarketData } from "./market.js";
import type { DailyBar, MinuteBar } from "./market_bar.js";
import { clockText } from "./shanghai_time.js";
import { LruCache } from "../common/lru_cache.js";
import type { WorkSteps } from "../common/work_steps.js";

/** Minute of the day a minute bar closes at ("YYYY-MM-DD HH:mm"). */
function labelMinute(bar: MinuteBar): number {
  return Number(bar.date.slice(11, 13)) * 60 + Number(bar.date.slice(14, 16));
}

const kStockFirstBar = 9 * 60 + 31;
const kStockMorningLastBar = 11 * 60 + 30;
const kStockAfternoonFirstBar = 13 * 60 + 1;
const kClose = 15 * 60;

/** The label minute of the latest stock bar finished by a minute of a trading day's sessions (the lunch break keeps 11:30's). */
export function finishedStockMinute(minuteOfDay: number): number {
  return minuteOfDay > kStockMorningLastBar && minuteOfDay < kStockAfternoonFirstBar ? kStockMorningLastBar : minuteOfDay;
}

export const kLiveSeriesKept = 64;

/**
 * The demo market as the trading clock sees it. On the series' last day, while the clock is in
 * that day's trading hours, only finished minutes are shown: minute bars up to the clock's
 * minute, and a daily bar made of them; the day's later bars stay unknown. Any other day the
 * series is shown whole.
 */
export class ClockedMarket implements MarketData {
  readonly #market: DemoMarket;
  readonly #clock: MarketClock;
  /**
   * Live series of the series' last day, by code: each holds its bars, so as few are kept as the
   * market keeps series made; the others are cut again from the market's on demand.
   */
  readonly #daily = new LruCache<string, { readonly stamp: string; readonly bars: readonly DailyBar[] }>(kLiveSeriesKept);
  /**
   * The last day's minute bars by code, and the ones finished by the clock's minute: every live
   * order of every book asks for them, minute after minute.
   */
  #dayMinutes: { readonly day: string; readonly byCode: Map<string, readonly MinuteBar[] | null> } = { day: "", byCode: new Map() };
  #revealed: { readonly minute: number; readonly byCode: Map<string, readonly MinuteBar[] | null> } = { minute: -1, byCode: new Map() };

  constructor(market: DemoMarket, clock: MarketClock) {
    this.#market = market;
    this.#clock = clock;
  }

  get seed(): number {
    return this.#market.seed;
  }

  get firstDay(): string {
    return this.#market.firstDay;
  }

  /** The latest day with a finished stock minute. */
  get lastDay(): string {
    const live = this.#live();
    if (live === null || live.minute >= kStockFirstBar) return this.#market.lastDay;
    const dates = this.#market.tradingDates();
    return dates.length > 1 ? dates[dates.length - 2] : this.#market.lastDay;
  }

  /** The last day is trading and has finished minutes: its daily bar holds the latest price, not yet a close. */
  get sessionLive(): boolean {
    const live = this.#live();
    return live !== null && live.minute >= kStockFirstBar;
  }

  /** The latest day whose close is in: the day before while the last day still trades. */
  get closedDay(): string {
    if (!this.sessionLive) return this.lastDay;
    const dates = this.#market.tradingDates();
    return dates.length > 1 ? dates[dates.length - 2] : this.lastDay;
  }

  /**
   * The day trades are booked on: the series' last day from the moment the clock is on it and not
   * yet past its close (its first minute may still be running), else the latest day with data.
   */
  get tradingDay(): string {
    return this.#live() === null ? this.lastDay : this.#market.lastDay;
  }

  /** The latest finished minute while the last day trades, else that day's close. */
  get asOf(): string {
    const live = this.#live();
    if (live === null || live.minute < kStockFirstBar) return `${this.lastDay}T15:00:00+08:00`;
    return `${live.date}T${clockText(finishedStockMinute(live.minute))}:00+08:00`;
  }

  get instruments(): readonly Instrument[] {
    return this.#market.instruments;
  }

  instrument(code: string): Instrument | undefined {
    return this.#market.instrument(code);
  }

  tradingDates(): readonly string[] {
    const dates = this.#market.tradingDates();
    return this.lastDay === this.#market.lastDay ? dates : dates.slice(0, -1);
  }

  prepareSeries(code: string): WorkSteps<void> {
    return this.#market.prepareSeries(code);
  }

  dailyBars(code: string): readonly DailyBar[] | null {
    const full = this.#market.dailyBars(code);
    const live = this.#live();
    if (full === null || live === null || full.length === 0) return full;
    const stamp = `${live.date}|${live.minute}`;
    const cached = this.#daily.get(code);
    if (cached?.stamp === stamp) return cached.bars;
    const revealed = this.#revealedMinutes(code, live.minute) ?? [];
    const earlier = full.slice(0, -1);
    const bars = Object.freeze(revealed.length === 0 ? earlier : [...earlier, partialBar(full[full.length - 1], revealed)]);
    this.#daily.set(code, { stamp, bars });
    return bars;
  }

  latestBar(code: string): DailyBar | null {
    const live = this.#live();
    if (live === null) return this.#market.latestBar(code);
    const day = this.#market.latestBar(code);
    if (day === null) return null;
    const revealed = this.#revealedMinutes(code, live.minute) ?? [];
    return revealed.length === 0 ? this.#market.barAt(code, -2) : partialBar(day, revealed);
  }

  /**
   * While the last day's first minute runs, its opening bar: the open as every price, the day's
   * limits, nothing traded yet; null at any other time. The opening auction has fixed the open.
   */
  openingBar(code: string): DailyBar | null {
    const live = this.#live();
    if (live === null || live.minute !== kStockFirstBar - 1) return null;
    const day = this.#market.latestBar(code);
    if (day === null) return null;
    return Object.freeze({ ...day, high: day.open, low: day.open, close: day.open, volume: 0, amount: 0 });
  }

  /** The last day's bar is there from its first finished minute; the earlier days' are the same whatever the clock reads. */
  barAt(code: string, k: number): DailyBar | null {
    const last = this.#market.dailyIndexOf(code, this.#market.lastDay);
    const live = k >= 0 && k < last ? null : this.#live();
    if (live === null) return this.#market.barAt(code, k);
    const shown = this.#shownOnLastDay(code, live.minute) ? last + 1 : last;
    const at = k < 0 ? shown + k : k;
    if (last < 0 || at < 0 || at >= shown) return null;
    return at === last ? this.latestBar(code) : this.#market.barAt(code, at);
  }

  dailyIndexOf(code: string, date: string): number {
    const k = this.#market.dailyIndexOf(code, date);
    const live = this.#live();
    return k >= 0 && live !== null && date === live.date && !this.#shownOnLastDay(code, live.minute) ? -1 : k;
  }

  minuteBars(code: string, date: string): readonly MinuteBar[] | null {
    const live = this.#live();
    if (live === null || date !== live.date) return this.#market.minuteBars(code, date);
    const revealed = this.#revealedMinutes(code, live.minute);
    return revealed === null || revealed.length === 0 ? null : revealed;
  }

  company(code: string): CompanyProfile | undefined {
    return this.#market.company(code);
  }

  annualReports(code: string): readonly FinancialPeriod[] | null {
    return this.#market.annualReports(code);
  }

  cashDividends(code: string): readonly CashDividend[] {
    const last = this.lastDay;
    return this.#market.cashDividends(code).filter((d) => d.exDate <= last);
  }

  dividendPlans(code: string, asOf: string): readonly DividendPlan[] {
    return this.#market.dividendPlans(code, asOf);
  }

  /** The net value is published after the close: none for the last day while it trades. */
  fundNav(code: string, date: string): number | null {
    return this.#live()?.date === date ? null : this.#market.fundNav(code, date);
  }

  constituents(indexCode: string): readonly Instrument[] {
    return this.#market.constituents(indexCode);
  }

  mainContract(code: string, date: string): string | null {
    return this.#market.mainContract(code, date);
  }

  futuresRolls(code: string): readonly FuturesRoll[] {
    const last = this.lastDay;
    return this.#market.futuresRolls(code).filter((r) => r.date <= last);
  }

  /** The series' last day and the clock's minute, while that day's trading is under way. */
  #live(): { readonly date: string; readonly minute: number } | null {
    const reading = this.#clock.read();
    if (!reading.tradingDay || reading.date !== this.#market.lastDay || reading.minuteOfDay >= kClose) return null;
    return { date: reading.date, minute: reading.minuteOfDay };
  }

  /** Whether the last day has a bar yet: some of its minutes are finished. */
  #shownOnLastDay(code: string, minute: number): boolean {
    return (this.#revealedMinutes(code, minute)?.length ?? 0) > 0;
  }

  #revealedMinutes(code: string, minute: number): readonly MinuteBar[] | null {
    const day = this.#market.lastDay;
    if (this.#dayMinutes.day !== day) {
      this.#dayMinutes = { day, byCode: new Map() };
      this.#revealed = { minute: -1, byCode: new Map() };
    }
    if (this.#revealed.minute !== minute) this.#revealed = { minute, byCode: new Map() };
    const known = this.#revealed.byCode.get(code);
    if (known !== undefined) return known;
    let bars = this.#dayMinutes.byCode.get(code);
    if (bars === undefined) {
      bars = this.#market.minuteBars(code, day);
      this.#dayMinutes.byCode.set(code, bars);
    }
    const revealed = bars === null ? null : Object.freeze(bars.filter((b) => labelMinute(b) <= minute));
    this.#revealed.byCode.set(code, revealed);
    return revealed;
  }
}

/** The day so far: its open, the range and sums of the finished minutes, the latest close. */
function partialBar(day: DailyBar, minutes: readonly MinuteBar[]): DailyBar {
  const last = minutes[minutes.length - 1];
  return Object.freeze({
    ...day,
    open: minutes[0].open,
    high: Math.max(...minutes.map((m) => m.high)),
    low: Math.min(...minutes.map((m) => m.low)),
    close: last.close,
    volume: minutes.reduce((sum, m) => sum + m.volume, 0),
    amount: Math.round(minutes.reduce((sum, m) => sum + m.amount, 0) * 100) / 100,
    openInterest: last.openInterest,
  });
}
