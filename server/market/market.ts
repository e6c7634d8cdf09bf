import { companyProfile, dividendsActFrom, findInstrument, inIndexSample, kIndexSpecs, kInstruments, seriesProfile, trackedIndex, type CompanyProfile, type IndexSpec } from "./catalogue.js";
import { annualReports, type FinancialPeriod } from "./company_data.js";
import { cashDividends, withCashDividends, type CashDividend } from "./corporate_actions.js";
import { generateDailyBars } from "./daily_generator.js";
import { trackingFundSeries } from "./fund_tracking.js";
import { futuresRolls, mainContractOn, type FuturesRoll } from "./futures_contracts.js";
import { computeIndexBars, type Constituent } from "./index_series.js";
import { packSeries, unpackBar, unpackSeries, type PackedSeries } from "./packed_series.js";
import type { Instrument, SeriesProfile } from "./instrument.js";
import type { DailyBar, MinuteBar } from "./market_bar.js";
import { generateMinuteBars } from "./minute_generator.js";
import { shanghaiDay } from "./shanghai_time.js";
import { formatDay, parseDay, tradingDayOnOrBefore, tradingDaysBetween, tradingDaysOf, type TradingDays } from "./trading_calendar.js";
import { LruCache } from "../common/lru_cache.js";

export type { CompanyProfile, IndexSpec } from "./catalogue.js";
export { currentCode, inIndexSample, kIndexSpecs, kRetiredCodes, trackedIndex } from "./catalogue.js";
export type { FinancialPeriod } from "./company_data.js";
export { adjustedBars, adjustmentFactors, type CashDividend, type PriceAdjustment } from "./corporate_actions.js";
export type { FuturesRoll } from "./futures_contracts.js";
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
/** Daily series kept as bar objects (indices aside); the others are unpacked again on demand. */
const kDailyCacheSeries = 64;

export interface DemoMarketOptions {
  readonly seed?: number;
  readonly firstDay?: string;
  /** A later last day only appends bars: the earlier ones stay as they were. */
  readonly lastDay?: string;
}

/** Every series runs over the market's whole calendar, so a date's position is the same in each. */
interface DailySeries {
  readonly bars: readonly DailyBar[];
}

/** What every endpoint family reads of a market: the listing, daily and minute bars, company data. */
export interface MarketData {
  readonly seed: number;
  readonly firstDay: string;
  readonly lastDay: string;
  /** When the newest data was made, Shanghai time ("2025-12-31T15:00:00+08:00"). */
  readonly asOf: string;
  readonly instruments: readonly Instrument[];
  instrument(code: string): Instrument | undefined;
  tradingDates(): readonly string[];
  dailyBars(code: string): readonly DailyBar[] | null;
  /** The newest daily bar, without making the whole series into objects; null for an unknown code. */
  latestBar(code: string): DailyBar | null;
  dailyIndexOf(code: string, date: string): number;
  minuteBars(code: string, date: string): readonly MinuteBar[] | null;
  company(code: string): CompanyProfile | undefined;
  annualReports(code: string): readonly FinancialPeriod[] | null;
  /** The cash dividends that acted on a stock's bars up to the last day, oldest first; empty for other codes. */
  cashDividends(code: string): readonly CashDividend[];
  /** An index fund's unit net value at a day's close; null for a fund without one, a day it has not published, any other code. */
  fundNav(code: string, date: string): number | null;
  constituents(indexCode: string): readonly Instrument[];
  /** Changes of a main-continuous futures code's contract up to the last day; empty for other codes. */
  futuresRolls(code: string): readonly FuturesRoll[];
  /** The contract a main-continuous futures code follows on a trading date; null for other codes. */
  mainContract(code: string, date: string): string | null;
}

/**
 * The demo market: a fixed catalogue and seeded bars, made on first use and kept in a bounded
 * cache (indices, computed from their constituents, are kept whole).
 */
export class DemoMarket implements MarketData {
  readonly seed: number;
  readonly firstDay: string;
  readonly lastDay: string;
  private readonly calendar: TradingDays;
  private readonly positionOf: ReadonlyMap<string, number>;
  private readonly daily = new LruCache<string, DailySeries>(kDailyCacheSeries);
  private readonly minutes = new LruCache<string, readonly MinuteBar[]>(kMinuteCacheDays);
  // One entry at most per instrument of the fixed catalogue: these are bounded by it.
  private readonly indices = new Map<string, DailySeries>();
  private readonly packedSeries = new Map<string, PackedSeries>();
  private readonly navs = new Map<string, readonly number[]>();
  private readonly rolls = new Map<string, readonly FuturesRoll[]>();

  constructor(options: DemoMarketOptions = {}) {
    this.seed = options.seed ?? kDemoSeed;
    this.firstDay = options.firstDay ?? kDemoFirstDay;
    this.lastDay = options.lastDay ?? kDemoLastDay;
    const first = parseDay(this.firstDay);
    const last = parseDay(this.lastDay);
    if (first === null || last === null || last < first) throw new RangeError("invalid demo market range");
    this.calendar = tradingDaysOf(tradingDaysBetween(first, last));
    this.positionOf = new Map(this.calendar.dates.map((d, k) => [d, k]));
  }

  /** A series without a clock ends at its last day's close. */
  get asOf(): string {
    return `${this.lastDay}T15:00:00+08:00`;
  }

  get instruments(): readonly Instrument[] {
    return kInstruments;
  }

  instrument(code: string): Instrument | undefined {
    return findInstrument(code);
  }

  /** Trading days of the series, "YYYY-MM-DD", oldest first. */
  tradingDates(): readonly string[] {
    return this.calendar.dates;
  }

  /** Every daily bar of an instrument, oldest first; null for an unknown code. */
  dailyBars(code: string): readonly DailyBar[] | null {
    return this.series(code)?.bars ?? null;
  }

  latestBar(code: string): DailyBar | null {
    return this.barAt(code, this.calendar.days.length - 1);
  }

  /** Daily bar `k` of an instrument (0 the first day); null for an unknown code or a position outside the series. */
  barAt(code: string, k: number): DailyBar | null {
    if (k < 0 || k >= this.calendar.days.length) return null;
    const cached = this.daily.peek(code) ?? this.indices.get(code);
    if (cached !== undefined) return cached.bars[k];
    const instrument = findInstrument(code);
    if (instrument === undefined) return null;
    if (instrument.kind === "index") return this.series(code)?.bars[k] ?? null;
    return unpackBar(this.packed(instrument), this.calendar, k);
  }

  /** Position of a trading date in the daily series, or -1 when the series has no such day. */
  dailyIndexOf(code: string, date: string): number {
    return this.series(code) === undefined ? -1 : (this.positionOf.get(date) ?? -1);
  }

  /** The one-minute bars of one trading day; null for an unknown code or a day outside the series. */
  minuteBars(code: string, date: string): readonly MinuteBar[] | null {
    const key = `${code}|${date}`;
    const cached = this.minutes.get(key);
    if (cached !== undefined) return cached;
    const instrument = findInstrument(code);
    const series = this.series(code);
    const position = this.positionOf.get(date);
    if (instrument === undefined || series === undefined || position === undefined) return null;
    const previous = position > 0 ? series.bars[position - 1].openInterest : null;
    const seriesKey = seriesProfile(code)?.seriesKey ?? code;
    const bars = Object.freeze(generateMinuteBars(instrument, seriesKey, this.seed, series.bars[position], previous));
    this.minutes.set(key, bars);
    return bars;
  }

  /** The company behind a stock: industry, listing date, share counts. */
  company(code: string): CompanyProfile | undefined {
    return companyProfile(code);
  }

  /** The stock's annual reports published by the market's last day, newest first; null for no company. */
  annualReports(code: string): readonly FinancialPeriod[] | null {
    const company = companyProfile(code);
    return company === undefined ? null : annualReports(company, this.lastDay);
  }

  /** The planned dividends whose drop the bars carry (one too large for the price is not carried out). */
  cashDividends(code: string): readonly CashDividend[] {
    const planned = this.plannedDividends(code);
    if (planned.length === 0) return planned;
    const bars = this.dailyBars(code) ?? [];
    return planned.filter((d) => {
      const k = this.positionOf.get(d.exDate) ?? 0;
      return k > 0 && bars[k].prevClose !== bars[k - 1].close;
    });
  }

  fundNav(code: string, date: string): number | null {
    const instrument = findInstrument(code);
    const k = this.positionOf.get(date);
    if (instrument?.kind !== "etf" || trackedIndex(code) === null || k === undefined) return null;
    this.packed(instrument);
    return this.navs.get(code)?.[k] ?? null;
  }

  /** The stocks an index weighs, in catalogue order; empty for a code that is no index. */
  constituents(indexCode: string): readonly Instrument[] {
    const spec = kIndexSpecs.find((s) => s.code === indexCode);
    return spec === undefined ? [] : constituentsOf(spec);
  }

  futuresRolls(code: string): readonly FuturesRoll[] {
    const cached = this.rolls.get(code);
    if (cached !== undefined) return cached;
    const rolls = Object.freeze(this.instrument(code)?.kind === "future" ? futuresRolls(code, this.calendar.days, this.calendar.dates) : []);
    this.rolls.set(code, rolls);
    return rolls;
  }

  /** The contract a main-continuous futures code follows on a trading date ("RB2605"); null for other codes. */
  mainContract(code: string, date: string): string | null {
    const day = parseDay(date);
    return day === null || this.instrument(code)?.kind !== "future" ? null : mainContractOn(code, day);
  }

  private series(code: string): DailySeries | undefined {
    const cached = this.daily.get(code) ?? this.indices.get(code);
    if (cached !== undefined) return cached;
    const instrument = findInstrument(code);
    if (instrument === undefined) return undefined;
    if (instrument.kind === "index") {
      const spec = kIndexSpecs.find((s) => s.code === code);
      const series = seriesOf(computeIndexBars(this.constituentSeries(code), spec?.baseLevel ?? 1000));
      this.indices.set(code, series);
      return series;
    }
    const profile = seriesProfile(code);
    if (profile === undefined) return undefined;
    const series = seriesOf(unpackSeries(this.packed(instrument), this.calendar));
    this.daily.set(code, series);
    return series;
  }

  /** The packed series of a generated instrument, drawn once and kept for the market's life. */
  private packed(instrument: Instrument): PackedSeries {
    const cached = this.packedSeries.get(instrument.code);
    if (cached !== undefined) return cached;
    const profile = seriesProfile(instrument.code);
    if (profile === undefined) throw new RangeError(`no series profile: ${instrument.code}`);
    const packed = packSeries(instrument, this.drawnBars(instrument, profile));
    this.packedSeries.set(instrument.code, packed);
    return packed;
  }

  /** An index fund follows its index; a stock carries its dividends; anything else is drawn as it is. */
  private drawnBars(instrument: Instrument, profile: SeriesProfile): readonly DailyBar[] {
    const tracked = instrument.kind === "etf" ? trackedIndex(instrument.code) : null;
    const index = tracked === null ? undefined : this.series(tracked);
    if (index !== undefined) {
      const fund = trackingFundSeries(instrument, profile, this.seed, index.bars);
      this.navs.set(instrument.code, Object.freeze(fund.navs));
      return fund.bars;
    }
    const generated = generateDailyBars(instrument, profile, this.seed, this.calendar);
    const dividends = this.plannedDividends(instrument.code);
    return dividends.length === 0 ? generated : withCashDividends(instrument, generated, dividends);
  }

  private plannedDividends(code: string): readonly CashDividend[] {
    const company = companyProfile(code);
    const from = dividendsActFrom(code);
    return company === undefined || from === null ? [] : cashDividends(company, from, this.lastDay);
  }

  /** Each constituent's bars in turn: cached ones as they are, others made without crowding the cache. */
  private *constituentSeries(indexCode: string): Generator<Constituent> {
    for (const stock of this.constituents(indexCode)) {
      const bars = this.daily.peek(stock.code)?.bars ?? unpackSeries(this.packed(stock), this.calendar);
      yield { bars, floatShares: companyProfile(stock.code)?.floatShares ?? 0 };
    }
  }
}

function seriesOf(bars: readonly DailyBar[]): DailySeries {
  return { bars: Object.freeze(bars) };
}

/** The stocks of the index's exchanges and boards; a top-N index takes the largest by float value at listing. */
function constituentsOf(spec: IndexSpec): readonly Instrument[] {
  const members = kInstruments.filter((i) => i.kind === "stock" && inIndexSample(i.code) && spec.exchanges.includes(i.exchange) && spec.boards.includes(i.board));
  if (spec.top === null) return members;
  const value = (i: Instrument) => (companyProfile(i.code)?.floatShares ?? 0) * (seriesProfile(i.code)?.startPrice ?? 0);
  const largest = new Set([...members].sort((a, b) => value(b) - value(a)).slice(0, spec.top));
  return members.filter((i) => largest.has(i));
}
