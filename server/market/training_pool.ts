import { generateDailyBars } from "./daily_generator.js";
import type { Instrument } from "./instrument.js";
import type { DailyBar, MinuteBar } from "./market_bar.js";
import { generateMinuteBars } from "./minute_generator.js";
import { parseDay, tradingDaysBetween, tradingDaysOf, type TradingDays } from "./trading_calendar.js";
import { kLegacySeed, kPoolCatalogue, type PoolEntry } from "./training_pool_catalogue.js";

const kPoolSeed = 20_251_103;
/** Fixed, not the market's: a stored session's window is a position in this series. */
const kPoolFirstDay = "2019-01-02";
const kPoolLastDay = "2025-12-31";

/** Minute days kept in memory; older ones are made again on demand (cheap, deterministic). */
const kMinuteCacheDays = 16;

export interface TrainingPoolOptions {
  readonly seed?: number;
  /** A later last day only appends bars: the earlier ones stay as they were. */
  readonly lastDay?: string;
}

interface DailySeries {
  readonly bars: readonly DailyBar[];
  readonly positionOf: ReadonlyMap<string, number>;
}

/**
 * Where training sessions draw their stretches: seeded instruments of its own that no trader,
 * search or history endpoint serves, so a running session's future cannot be looked up there.
 */
export class TrainingPool {
  readonly seed: number;
  readonly lastDay: string;
  readonly #days: TradingDays;
  readonly #entries: ReadonlyMap<string, PoolEntry>;
  readonly #drawn: readonly Instrument[];
  readonly #daily = new Map<string, DailySeries>();
  readonly #minutes = new Map<string, readonly MinuteBar[]>();

  constructor(options: TrainingPoolOptions = {}) {
    this.seed = options.seed ?? kPoolSeed;
    this.lastDay = options.lastDay ?? kPoolLastDay;
    const first = parseDay(kPoolFirstDay);
    const last = parseDay(this.lastDay);
    if (first === null || last === null || last < first) throw new RangeError("invalid training pool range");
    this.#days = tradingDaysOf(tradingDaysBetween(first, last));
    this.#entries = new Map(kPoolCatalogue.map((e) => [e.instrument.code, e]));
    this.#drawn = Object.freeze(kPoolCatalogue.filter((e) => !e.legacy).map((e) => e.instrument));
  }

  /** The instruments new sessions are drawn from. */
  get instruments(): readonly Instrument[] {
    return this.#drawn;
  }

  /** Any instrument a session may name, the legacy ones of stored sessions included. */
  instrument(code: string): Instrument | undefined {
    return this.#entries.get(code)?.instrument;
  }

  /** Trading days of the series, "YYYY-MM-DD", oldest first. */
  tradingDates(): readonly string[] {
    return this.#days.dates;
  }

  /** Every daily bar of an instrument, oldest first; null for a code outside the pool. */
  dailyBars(code: string): readonly DailyBar[] | null {
    return this.#series(code)?.bars ?? null;
  }

  /** Whether `minuteBars` has bars for the day, without making them. */
  hasMinuteBars(code: string, date: string): boolean {
    return this.#entries.has(code) && this.#series(code)?.positionOf.has(date) === true;
  }

  /** The one-minute bars of one trading day; null for a code outside the pool or a day outside the series. */
  minuteBars(code: string, date: string): readonly MinuteBar[] | null {
    const key = `${code}|${date}`;
    const cached = this.#minutes.get(key);
    if (cached !== undefined) return cached;
    const entry = this.#entries.get(code);
    const series = this.#series(code);
    const position = series?.positionOf.get(date);
    if (entry === undefined || series === undefined || position === undefined) return null;
    const bars = Object.freeze(generateMinuteBars(entry.instrument, entry.profile.seriesKey, this.#seedOf(entry), series.bars[position], null));
    if (this.#minutes.size >= kMinuteCacheDays) {
      const oldest = this.#minutes.keys().next().value;
      if (oldest !== undefined) this.#minutes.delete(oldest);
    }
    this.#minutes.set(key, bars);
    return bars;
  }

  #seedOf(entry: PoolEntry): number {
    return entry.legacy ? kLegacySeed : this.seed;
  }

  #series(code: string): DailySeries | undefined {
    const cached = this.#daily.get(code);
    if (cached !== undefined) return cached;
    const entry = this.#entries.get(code);
    if (entry === undefined) return undefined;
    const bars = Object.freeze(generateDailyBars(entry.instrument, entry.profile, this.#seedOf(entry), this.#days));
    const series = { bars, positionOf: new Map(bars.map((b, k) => [b.date, k])) };
    this.#daily.set(code, series);
    return series;
  }
}
