import { generateDailyBars } from "./daily_generator.js";
import { findInstrument, kInstruments, seriesProfile, type Instrument } from "./instrument.js";
import type { DailyBar, MinuteBar } from "./market_bar.js";
import { generateMinuteBars } from "./minute_generator.js";
import { shanghaiDay } from "./shanghai_time.js";
import { formatDay, parseDay, tradingDayOnOrBefore, tradingDaysBetween } from "./trading_calendar.js";

export type { Board, Exchange, Instrument, InstrumentKind, LotRule, TradingSession } from "./instrument.js";
export type { DailyBar, MinuteBar, WireBar } from "./market_bar.js";
export { toWireBars } from "./market_bar.js";
export { isValidQuantity, priceLimits, type PriceLimits } from "./price_rules.js";

export const kDemoSeed = 20_240_615;
export const kDemoFirstDay = "2019-01-02";
/** The last day of a market made without a clock, and the earliest last day of any. */
export const kDemoLastDay = "2025-12-31";

/**
 * The last day of the demo market at `epochMs`: the latest trading day up to that Shanghai date,
 * never before `kDemoLastDay`. The bars up to any day stay the same as the series grows, so the
 * market is the same for the same date.
 */
export function demoLastDayAt(epochMs: number): string {
  const latest = formatDay(tradingDayOnOrBefore(shanghaiDay(epochMs)));
  return latest > kDemoLastDay ? latest : kDemoLastDay;
}

/** Minute days kept in memory; older ones are made again on demand (cheap, deterministic). */
const kMinuteCacheDays = 64;

export interface DemoMarketOptions {
  readonly seed?: number;
  readonly firstDay?: string;
  /** A later last day only appends bars: the earlier ones stay as they were. */
  readonly lastDay?: string;
}

interface DailySeries {
  readonly bars: readonly DailyBar[];
  readonly positionOf: ReadonlyMap<string, number>;
}

/** The demo market: a fixed catalogue and seeded bars, made on first use and kept in memory. */
export class DemoMarket {
  readonly seed: number;
  readonly firstDay: string;
  readonly lastDay: string;
  private readonly days: readonly number[];
  private readonly daily = new Map<string, DailySeries>();
  private readonly minutes = new Map<string, readonly MinuteBar[]>();

  constructor(options: DemoMarketOptions = {}) {
    this.seed = options.seed ?? kDemoSeed;
    this.firstDay = options.firstDay ?? kDemoFirstDay;
    this.lastDay = options.lastDay ?? kDemoLastDay;
    const first = parseDay(this.firstDay);
    const last = parseDay(this.lastDay);
    if (first === null || last === null || last < first) throw new RangeError("invalid demo market range");
    this.days = Object.freeze(tradingDaysBetween(first, last));
  }

  get instruments(): readonly Instrument[] {
    return kInstruments;
  }

  instrument(code: string): Instrument | undefined {
    return findInstrument(code);
  }

  /** Trading days of the series, "YYYY-MM-DD", oldest first. */
  tradingDates(): readonly string[] {
    return this.days.map(formatDay);
  }

  /** Every daily bar of an instrument, oldest first; null for an unknown code. */
  dailyBars(code: string): readonly DailyBar[] | null {
    return this.series(code)?.bars ?? null;
  }

  /** Position of a trading date in the daily series, or -1 when the series has no such day. */
  dailyIndexOf(code: string, date: string): number {
    return this.series(code)?.positionOf.get(date) ?? -1;
  }

  /** The one-minute bars of one trading day; null for an unknown code or a day outside the series. */
  minuteBars(code: string, date: string): readonly MinuteBar[] | null {
    const key = `${code}|${date}`;
    const cached = this.minutes.get(key);
    if (cached !== undefined) return cached;
    const instrument = findInstrument(code);
    const series = this.series(code);
    const position = series?.positionOf.get(date);
    if (instrument === undefined || series === undefined || position === undefined) return null;
    const previous = position > 0 ? series.bars[position - 1].openInterest : null;
    const bars = Object.freeze(generateMinuteBars(instrument, this.seed, series.bars[position], previous));
    if (this.minutes.size >= kMinuteCacheDays) {
      const oldest = this.minutes.keys().next().value;
      if (oldest !== undefined) this.minutes.delete(oldest);
    }
    this.minutes.set(key, bars);
    return bars;
  }

  private series(code: string): DailySeries | undefined {
    const cached = this.daily.get(code);
    if (cached !== undefined) return cached;
    const instrument = findInstrument(code);
    const profile = seriesProfile(code);
    if (instrument === undefined || profile === undefined) return undefined;
    const bars = Object.freeze(generateDailyBars(instrument, profile, this.seed, this.days));
    const series = { bars, positionOf: new Map(bars.map((b, k) => [b.date, k])) };
    this.daily.set(code, series);
    return series;
  }
}
