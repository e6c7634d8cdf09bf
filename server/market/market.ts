import { companyProfile, dividendsActFrom, findInstrument, inIndexSample, kIndexSpecs, kInstruments, listingDate, seriesProfile, trackedIndex, type CompanyProfile, type IndexSpec } from "./catalogue.js";
import { annualReports, type FinancialPeriod } from "./company_data.js";
import { dividendPlans, type DividendPlan } from "./company_filings.js";
import { cashDividends, withCashDividendsSteps, type CashDividend } from "./corporate_actions.js";
import { dailyBarsSteps, historyBarsSteps } from "./daily_generator.js";
import { trackingFundHistorySteps, trackingFundSteps } from "./fund_tracking.js";
import { futuresRolls, mainContractOn, type FuturesRoll } from "./futures_contracts.js";
import { constituentOf, indexBarsSteps, type Constituent } from "./index_series.js";
import { packSeries, unpackBar, unpackSeries, type PackedSeries } from "./packed_series.js";
import type { Instrument, SeriesProfile } from "./instrument.js";
import type { DailyBar, MinuteBar } from "./market_bar.js";
import { generateMinuteBars } from "./minute_generator.js";
import { shanghaiDay } from "./shanghai_time.js";
import { formatDay, parseDay, tradingDayOnOrBefore, tradingDaysBetween, tradingDaysOf, type TradingDays } from "./trading_calendar.js";
import { LruCache } from "../common/lru_cache.js";
import { countBefore } from "../common/sorted_dates.js";
import { wholeRun, type WorkSteps } from "../common/work_steps.js";

export type { CompanyProfile, IndexSpec } from "./catalogue.js";
export { currentCode, inIndexSample, kIndexSpecs, kRetiredCodes, listingDate, trackedIndex } from "./catalogue.js";
export type { FinancialPeriod } from "./company_data.js";
export { adjustedBars, adjustmentFactors, type CashDividend, type PriceAdjustment } from "./corporate_actions.js";
export type { FuturesRoll } from "./futures_contracts.js";
export type { Board, Exchange, Instrument, InstrumentKind, LotRule, TradingSession } from "./instrument.js";
export type { DailyBar, MinuteBar, WireBar } from "./market_bar.js";
export { toWireBars } from "./market_bar.js";
export { isValidQuantity, priceLimits, type PriceLimits } from "./price_rules.js";

export const kDemoSeed = 20_240_615;
/** The first day the demo market covers: its first bars are of the first trading day from it. */
export const kDemoFirstDay = "2018-01-01";
/**
 * Where the seeded walks start and the indices take their base level: bars from here on are drawn
 * forwards, earlier ones backwards from it, so the history before it leaves every later bar as it was.
 */
export const kSeededFirstDay = "2019-01-02";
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

/** A series runs from its first day (the market's, or a later listing's) to the market's last. */
interface DailySeries {
  readonly bars: readonly DailyBar[];
  /** Position of its first bar in the market's calendar. */
  readonly from: number;
}

/** A generated series as kept, and its bars when the caller's own run just drew them (else they are unpacked again). */
interface Drawn {
  readonly packed: PackedSeries;
  readonly series: DailySeries | null;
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
  /**
   * Makes any code's series a run of days per step and keeps it: an index its constituents drawn,
   * then weighed; a fund after its index. Then `latestBar`, `barAt` and `minuteBars` answer at once, and
   * `dailyBars` has only to unpack it; nothing for a code without a series.
   */
  prepareSeries(code: string): WorkSteps<void>;
  /** The newest daily bar, without making the whole series into objects; null for an unknown code. */
  latestBar(code: string): DailyBar | null;
  /** Daily bar `k` of a series (0 its first day, -1 its last), without making the whole series into objects; null outside it. */
  barAt(code: string, k: number): DailyBar | null;
  dailyIndexOf(code: string, date: string): number;
  minuteBars(code: string, date: string): readonly MinuteBar[] | null;
  company(code: string): CompanyProfile | undefined;
  annualReports(code: string): readonly FinancialPeriod[] | null;
  /** The cash dividends that acted on a stock's bars up to the last day, oldest first; empty for other codes. */
  cashDividends(code: string): readonly CashDividend[];
  /** A stock's dividend plans published by `asOf`, newest first, without any its bars do not carry out; empty for other codes. */
  dividendPlans(code: string, asOf: string): readonly DividendPlan[];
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
  /** The days from the seeded start on, and how many of the calendar's days come before them. */
  private readonly seeded: TradingDays;
  private readonly historyDays: number;
  private readonly positionOf: ReadonlyMap<string, number>;
  private readonly daily = new LruCache<string, DailySeries>(kDailyCacheSeries);
  private readonly minutes = new LruCache<string, readonly MinuteBar[]>(kMinuteCacheDays);
  // One entry at most per instrument of the fixed catalogue: these are bounded by it.
  private readonly indices = new Map<string, DailySeries>();
  private readonly packedSeries = new Map<string, PackedSeries>();
  /** Runs under way, by code: whoever asks for a series being made resumes its run. */
  private readonly drawing = new Map<string, WorkSteps<Drawn>>();
  private readonly indexing = new Map<string, WorkSteps<DailySeries>>();
  private readonly navs = new Map<string, readonly number[]>();
  private readonly rolls = new Map<string, readonly FuturesRoll[]>();
  private readonly firsts = new Map<string, number>();
  /** One entry at most per day before the seeded start: some tens of listings' first days. */
  private readonly histories = new Map<number, TradingDays>();

  constructor(options: DemoMarketOptions = {}) {
    this.seed = options.seed ?? kDemoSeed;
    this.lastDay = options.lastDay ?? kDemoLastDay;
    const first = parseDay(options.firstDay ?? kDemoFirstDay);
    const last = parseDay(this.lastDay);
    if (first === null || last === null || last < first) throw new RangeError("invalid demo market range");
    this.calendar = tradingDaysOf(tradingDaysBetween(first, last));
    this.firstDay = this.calendar.dates[0] ?? options.firstDay ?? kDemoFirstDay;
    const seededFirst = Math.max(first, parseDay(kSeededFirstDay) ?? first);
    this.historyDays = this.calendar.days.filter((d) => d < seededFirst).length;
    this.seeded = daysBetween(this.calendar, this.historyDays, this.calendar.days.length);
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
    return this.barAt(code, -1);
  }

  barAt(code: string, k: number): DailyBar | null {
    const cached = this.daily.peek(code) ?? this.indices.get(code);
    if (cached !== undefined) return cached.bars.at(k) ?? null;
    const instrument = findInstrument(code);
    if (instrument === undefined) return null;
    if (instrument.kind === "index") return this.series(code)?.bars.at(k) ?? null;
    if (seriesProfile(code) === undefined) return null;
    const packed = this.packed(instrument);
    const n = packed.volume.length;
    const at = k < 0 ? n + k : k;
    return at < 0 || at >= n ? null : unpackBar(packed, this.calendar, at);
  }

  /** Position of a trading date in an instrument's daily series, or -1 when the series has no such day. */
  dailyIndexOf(code: string, date: string): number {
    const from = this.firstPosition(code);
    const position = this.positionOf.get(date);
    return from === null || position === undefined || position < from ? -1 : position - from;
  }

  /** The one-minute bars of one trading day; null for an unknown code or a day outside the series. */
  minuteBars(code: string, date: string): readonly MinuteBar[] | null {
    const key = `${code}|${date}`;
    const cached = this.minutes.get(key);
    if (cached !== undefined) return cached;
    const instrument = findInstrument(code);
    const position = this.dailyIndexOf(code, date);
    // The day's bar and the one before, without making the whole series into objects.
    const day = instrument === undefined || position < 0 ? null : this.barAt(code, position);
    if (instrument === undefined || day === null) return null;
    const previous = position > 0 ? (this.barAt(code, position - 1)?.openInterest ?? null) : null;
    const seriesKey = seriesProfile(code)?.seriesKey ?? code;
    const bars = Object.freeze(generateMinuteBars(instrument, seriesKey, this.seed, day, previous));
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
      const k = this.dailyIndexOf(code, d.exDate);
      return k > 0 && bars[k].prevClose !== bars[k - 1].close;
    });
  }

  dividendPlans(code: string, asOf: string): readonly DividendPlan[] {
    const company = companyProfile(code);
    if (company === undefined) return [];
    // A plan the bars do not pay (one before the seeded start, or too large for the price) is no plan
    // at all, so no page and no scorer reads it; one whose ex-date is past the last bar is still to come.
    const paid = new Set(this.cashDividends(code).map((d) => d.exDate));
    return dividendPlans(company, asOf).filter((p) => paid.has(p.exDate) || p.exDate > this.lastDay);
  }

  fundNav(code: string, date: string): number | null {
    const instrument = findInstrument(code);
    const k = this.dailyIndexOf(code, date);
    if (instrument?.kind !== "etf" || trackedIndex(code) === null || k < 0) return null;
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

  /** `dailyBars` made in steps: a series not drawn yet is drawn a run of days per step. */
  *dailyBarsSteps(code: string): WorkSteps<readonly DailyBar[] | null> {
    return (yield* this.seriesSteps(code))?.bars ?? null;
  }

  /**
   * `dailyBarsSteps` for a lone pass that reads each series once: bars not kept as objects are
   * made for it alone and not kept. Kept, a pass over more series than the cache holds would push
   * out those others read again, and leave each one it read to outlive the young heap.
   */
  *unkeptBarsSteps(code: string): WorkSteps<readonly DailyBar[] | null> {
    return (yield* this.seriesSteps(code, false))?.bars ?? null;
  }

  private series(code: string): DailySeries | undefined {
    return wholeRun(this.seriesSteps(code));
  }

  /** A series, from the cache or drawn; `keep` false neither marks a cached one as read nor keeps one drawn. */
  private *seriesSteps(code: string, keep = true): WorkSteps<DailySeries | undefined> {
    const cached = (keep ? this.daily.get(code) : this.daily.peek(code)) ?? this.indices.get(code);
    if (cached !== undefined) return cached;
    const instrument = findInstrument(code);
    if (instrument === undefined) return undefined;
    if (instrument.kind === "index") return yield* this.indexSteps(code);
    if (seriesProfile(code) === undefined) return undefined;
    const drawn = yield* this.drawnSteps(instrument);
    const series = drawn.series ?? seriesOf(unpackSeries(drawn.packed, this.calendar), drawn.packed.from);
    if (keep) this.daily.set(code, series);
    return series;
  }

  /**
   * Position of an instrument's first bar in the calendar: the market's first day, or the day it
   * lists when that is later (a fund follows its index no earlier than the index starts); the bars
   * from the seeded start on are there for every instrument. Null for a code without a series.
   */
  private firstPosition(code: string): number | null {
    const cached = this.firsts.get(code);
    if (cached !== undefined) return cached;
    const instrument = findInstrument(code);
    if (instrument === undefined) return null;
    let from: number;
    if (instrument.kind === "index") {
      const series = this.series(code);
      if (series === undefined) return null;
      from = series.from;
    } else {
      if (seriesProfile(code) === undefined) return null;
      const listed = listingDate(code);
      const tracked = instrument.kind === "etf" ? trackedIndex(code) : null;
      const index = tracked === null ? null : this.firstPosition(tracked);
      from = Math.min(this.historyDays, Math.max(listed === null ? 0 : this.positionFrom(listed), index ?? 0));
    }
    this.firsts.set(code, from);
    return from;
  }

  /** Position of the first trading day on or after a date. */
  private positionFrom(date: string): number {
    return countBefore(this.calendar.dates, date);
  }

  /** The packed series of a generated instrument, drawn once and kept for the market's life. */
  private packed(instrument: Instrument): PackedSeries {
    return this.packedSeries.get(instrument.code) ?? wholeRun(this.drawnSteps(instrument)).packed;
  }

  *prepareSeries(code: string): WorkSteps<void> {
    const instrument = findInstrument(code);
    if (instrument?.kind === "index") yield* this.indexSteps(code);
    else if (instrument !== undefined && seriesProfile(code) !== undefined) yield* this.drawnSteps(instrument);
  }

  /** A generated instrument's series, kept or drawn now, resuming the run under way if there is one. */
  private drawnSteps(instrument: Instrument): WorkSteps<Drawn> {
    const code = instrument.code;
    return sharedSteps(this.drawing, code, () => {
      const packed = this.packedSeries.get(code);
      return packed === undefined ? undefined : { packed, series: null };
    }, () => this.drawSteps(instrument));
  }

  /** Draws a generated instrument's series and keeps it packed; the bars just drawn are those unpacking gives back. */
  private *drawSteps(instrument: Instrument): WorkSteps<Drawn> {
    const profile = seriesProfile(instrument.code);
    if (profile === undefined) throw new RangeError(`no series profile: ${instrument.code}`);
    const tracked = instrument.kind === "etf" ? trackedIndex(instrument.code) : null;
    if (tracked !== null) yield* this.prepareSeries(tracked);
    const from = this.firstPosition(instrument.code) ?? 0;
    const bars = yield* this.drawnBarsSteps(instrument, profile, tracked, from);
    yield;
    const packed = packSeries(instrument, bars, from);
    this.packedSeries.set(instrument.code, packed);
    return { packed, series: seriesOf(bars, from) };
  }

  /**
   * The bars from position `from` on. From the seeded start an index fund follows its index, a
   * stock carries its dividends, anything else is drawn as it is; the days before it are walked
   * back from there.
   */
  private *drawnBarsSteps(instrument: Instrument, profile: SeriesProfile, tracked: string | null, from: number): WorkSteps<readonly DailyBar[]> {
    const history = this.historyDays;
    const index = tracked === null ? undefined : this.series(tracked);
    if (index !== undefined) {
      const fund = yield* trackingFundSteps(instrument, profile, this.seed, index.bars.slice(history - index.from));
      const earlier = yield* trackingFundHistorySteps(instrument, profile, this.seed, index.bars.slice(from - index.from, history - index.from));
      this.navs.set(instrument.code, Object.freeze([...earlier.navs, ...fund.navs]));
      return [...earlier.bars, ...fund.bars];
    }
    const generated = yield* dailyBarsSteps(instrument, profile, this.seed, this.seeded);
    const dividends = this.plannedDividends(instrument.code);
    yield;
    const later = dividends.length === 0 ? generated : yield* withCashDividendsSteps(instrument, generated, dividends);
    if (from >= history || later.length === 0) return later;
    yield;
    const earlier = yield* historyBarsSteps(instrument, profile, this.seed, this.historyFrom(from), later[0].prevClose, later[0].openInterest);
    return [...earlier, ...later];
  }

  /** The days from position `from` up to the seeded start, cut once for every series that starts there. */
  private historyFrom(from: number): TradingDays {
    let days = this.histories.get(from);
    if (days === undefined) {
      days = daysBetween(this.calendar, from, this.historyDays);
      this.histories.set(from, days);
    }
    return days;
  }

  /** The planned dividends from the seeded start on: one before it would move every later bar. */
  private plannedDividends(code: string): readonly CashDividend[] {
    const company = companyProfile(code);
    const from = dividendsActFrom(code);
    const seededFirst = this.seeded.dates[0] ?? this.firstDay;
    return company === undefined || from === null ? [] : cashDividends(company, from > seededFirst ? from : seededFirst, this.lastDay);
  }

  /** An index's series, kept or made now, resuming the run under way if there is one. */
  private indexSteps(code: string): WorkSteps<DailySeries> {
    return sharedSteps(this.indexing, code, () => this.indices.get(code), () => this.madeIndexSteps(code));
  }

  /** Draws the constituents not yet drawn, then weighs them, a run of days per step. */
  private *madeIndexSteps(code: string): WorkSteps<DailySeries> {
    for (const stock of this.constituents(code)) yield* this.prepareSeries(stock.code);
    const spec = kIndexSpecs.find((s) => s.code === code);
    const bars = yield* indexBarsSteps(this.constituentSeries(code), spec?.baseLevel ?? 1000, this.historyDays);
    const series = seriesOf(bars, this.calendar.days.length - bars.length);
    this.indices.set(code, series);
    return series;
  }

  private *constituentSeries(indexCode: string): Generator<Constituent> {
    for (const stock of this.constituents(indexCode)) {
      const bars = this.daily.peek(stock.code)?.bars;
      const packed = this.packed(stock);
      const bar = bars === undefined ? (j: number) => unpackBar(packed, this.calendar, j) : (j: number) => bars[j];
      yield constituentOf(packed.volume.length, bar, this.firstPosition(stock.code) ?? 0, this.historyDays, companyProfile(stock.code)?.floatShares ?? 0);
    }
  }
}

/**
 * Steps the run of `key` under way in `runs`, or one `start` begins, to its end, so that callers at
 * once share one run; `kept` reads what an ended run keeps, for a caller another one finished for.
 */
function* sharedSteps<Result>(runs: Map<string, WorkSteps<Result>>, key: string, kept: () => Result | undefined, start: () => WorkSteps<Result>): WorkSteps<Result> {
  for (;;) {
    const done = kept();
    if (done !== undefined) return done;
    let run = runs.get(key);
    if (run === undefined) {
      run = start();
      runs.set(key, run);
    }
    let next: IteratorResult<void, Result>;
    try {
      next = run.next();
    } catch (error) {
      runs.delete(key);
      throw error;
    }
    if (next.done === true) {
      runs.delete(key);
      return next.value;
    }
    yield;
  }
}

function seriesOf(bars: readonly DailyBar[], from: number): DailySeries {
  return { bars: Object.freeze(bars), from };
}

/** The calendar's days from position `from` up to (not including) `to`. */
function daysBetween(calendar: TradingDays, from: number, to: number): TradingDays {
  return Object.freeze({ days: calendar.days.slice(from, to), dates: calendar.dates.slice(from, to), groups: calendar.groups.slice(from, to) });
}

/** The stocks of the index's exchanges and boards; a top-N index takes the largest by float value at listing. */
function constituentsOf(spec: IndexSpec): readonly Instrument[] {
  const members = kInstruments.filter(
    (i) => i.kind === "stock" && inIndexSample(i.code) && spec.exchanges.includes(i.exchange) && spec.boards.includes(i.board) && (spec.industries === null || (i.industry !== null && spec.industries.includes(i.industry))),
  );
  if (spec.top === null) return members;
  const value = (i: Instrument) => (companyProfile(i.code)?.floatShares ?? 0) * (seriesProfile(i.code)?.startPrice ?? 0);
  const largest = new Set([...members].sort((a, b) => value(b) - value(a)).slice(0, spec.top));
  return members.filter((i) => largest.has(i));
}
