import { LruCache } from "../../common/lru_cache.js";
import type { Instrument } from "../../market/instrument.js";
import type { DailyBar, MinuteBar } from "../../market/market_bar.js";
import type { TrainingPool } from "../../market/training_pool.js";
import type { DealWindow } from "./mode_dealer.js";

/** One-minute bars of an A-share trading day: 09:30-11:30 and 13:00-15:00. */
export const kMinuteDayBars = 240;
/** Trading days a minute game shows: its first half hour seen before play, then the rest of the four days played. */
export const kMinuteGameDays = 4;

/** A minute game's window: the day before as its warm-up, then four trading days. */
export const kMinuteWindow: DealWindow = Object.freeze({ warmupBars: kMinuteDayBars, contextBars: 30, playBars: kMinuteGameDays * kMinuteDayBars - 30 });

/** Minute windows kept made: one per game played at once, each five days of bars. */
const kWindowsKept = 64;

/**
 * A minute game's stored code: the stock's and the pool position of its first day. A game is then
 * one stretch of the stock, told apart from any other by its code, so "played before" and the
 * last draw work on it as on a daily stretch; no reply before the settle carries it.
 */
export function minuteKey(code: string, firstDay: number): string {
  return `${code}@${firstDay}`;
}

export function parseMinuteKey(key: string): { readonly code: string; readonly firstDay: number } | null {
  const match = /^(.+)@(\d+)$/.exec(key);
  return match === null ? null : { code: match[1], firstDay: Number(match[2]) };
}

/** What a minute game reads of the pool. */
export type MinuteSource = Pick<TrainingPool, "instrument" | "dailyBars" | "minuteBars" | "tradingDates">;

/**
 * A minute bar as a session bar: the day's price limits still hold, and no previous close, so the
 * one-price-board rules of a daily bar never read a quiet minute as a board.
 */
function sessionBar(minute: MinuteBar, day: DailyBar): DailyBar {
  return Object.freeze({
    date: minute.date, day: day.day, prevClose: 0, open: minute.open, high: minute.high, low: minute.low, close: minute.close,
    volume: minute.volume, amount: minute.amount, openInterest: null, limitUp: day.limitUp, limitDown: day.limitDown, groups: minute.groups,
  });
}

/**
 * Where minute games find their bars: each game's code names a stock of the pool and a first day,
 * and its series is the minute bars of the day before and of its four days, warm-up first.
 */
export class MinuteSessionBars {
  readonly #pool: MinuteSource;
  readonly #windows = new LruCache<string, readonly DailyBar[] | null>(kWindowsKept);

  constructor(pool: MinuteSource) {
    this.#pool = pool;
  }

  instrument(key: string): Instrument | undefined {
    const parsed = parseMinuteKey(key);
    return parsed === null ? undefined : this.#pool.instrument(parsed.code);
  }

  dailyBars(key: string): readonly DailyBar[] | null {
    const cached = this.#windows.get(key);
    if (cached !== undefined) return cached;
    const bars = this.#made(key);
    this.#windows.set(key, bars);
    return bars;
  }

  /** A game's bars are minutes already: no day of them opens a minute chart of its own. */
  minuteBars(): readonly MinuteBar[] | null {
    return null;
  }

  hasMinuteBars(): boolean {
    return false;
  }

  #made(key: string): readonly DailyBar[] | null {
    const parsed = parseMinuteKey(key);
    const days = parsed === null ? null : this.#pool.dailyBars(parsed.code);
    if (parsed === null || days === null || parsed.firstDay < 1 || parsed.firstDay + kMinuteGameDays > days.length) return null;
    const bars: DailyBar[] = [];
    for (let pos = parsed.firstDay - 1; pos < parsed.firstDay + kMinuteGameDays; pos++) {
      const minutes = this.#pool.minuteBars(parsed.code, days[pos].date);
      if (minutes === null || minutes.length !== kMinuteDayBars) return null;
      for (const minute of minutes) bars.push(sessionBar(minute, days[pos]));
    }
    return Object.freeze(bars);
  }
}

/** The stocks and first days a minute game can be dealt: every stock, any day with one before it and three after. */
export function minuteStarts(stocks: number, dates: readonly string[]): { readonly windows: number; readonly firstDate: string; readonly lastDate: string } | null {
  const days = dates.length - kMinuteGameDays;
  if (days < 1 || stocks === 0) return null;
  return { windows: stocks * days, firstDate: dates[1], lastDate: dates[dates.length - 1] };
}

/** A stock and a first day drawn with `random` that `accept` takes, as a game's code; null when none of `tries` is. */
export function dealMinute(
  stocks: readonly Instrument[], dates: readonly string[], random: () => number, accept: (instrument: Instrument, firstDay: number) => boolean, tries: number,
): { readonly tsCode: string; readonly startPos: number } | null {
  const days = dates.length - kMinuteGameDays;
  for (let attempt = 0; attempt < tries && stocks.length > 0 && days >= 1; attempt++) {
    const stock = stocks[Math.floor(random() * stocks.length)];
    const firstDay = 1 + Math.floor(random() * days);
    if (accept(stock, firstDay)) return { tsCode: minuteKey(stock.code, firstDay), startPos: kMinuteWindow.warmupBars };
  }
  return null;
}

/** Where a stored session's instrument and bars are found: the pool, or a minute game's own window. */
export class StoredSessionBars {
  readonly #pool: MinuteSource;
  readonly #minutes: MinuteSessionBars;

  constructor(pool: MinuteSource) {
    this.#pool = pool;
    this.#minutes = new MinuteSessionBars(pool);
  }

  instrument(code: string): Instrument | undefined {
    return parseMinuteKey(code) === null ? this.#pool.instrument(code) : this.#minutes.instrument(code);
  }

  dailyBars(code: string): readonly DailyBar[] | null {
    return parseMinuteKey(code) === null ? this.#pool.dailyBars(code) : this.#minutes.dailyBars(code);
  }
}
