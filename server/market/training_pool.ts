import { randomInt } from "node:crypto";
import { dailyBarsSteps, dailyPricesSteps, dailyStretch, type DailyPrices } from "./daily_generator.js";
import type { Instrument } from "./instrument.js";
import type { DailyBar, MinuteBar } from "./market_bar.js";
import { generateMinuteBars } from "./minute_generator.js";
import { packSeries, unpackSeries, type PackedSeries } from "./packed_series.js";
import { parseDay, tradingDaysBetween, tradingDaysOf, type TradingDays } from "./trading_calendar.js";
import { generatedEntries, kKeptEntries, kLegacySeed, lineEntries, type PoolEntry } from "./training_pool_catalogue.js";
import { marketEntries, type PoolMarket } from "./training_pool_markets.js";
import { stockClosesSteps, type ClosesAsk, type ClosesStock } from "./pool_closes.js";
import { hashSeed, SeededRandom } from "./seeded_random.js";
import { LruCache } from "../common/lru_cache.js";
import { wholeRun, type WorkSteps } from "../common/work_steps.js";
import { countBefore } from "../common/sorted_dates.js";
import { convertibleBars, convertibleIssues, maturityDate, type ConvertibleTerms } from "./convertible_bonds.js";
import { expiryPositions, optionBars, optionContract, optionTerms, type OptionContract, type OptionMarket } from "./option_chains.js";

const kPoolSeed = 20_251_103;
/** Fixed, not the market's: a stored session's window is a position in this series. */
const kPoolFirstDay = "2019-01-02";
const kPoolLastDay = "2025-12-31";

/** Minute days kept in memory; older ones are made again on demand (cheap, deterministic). */
const kMinuteCacheDays = 16;
/**
 * Daily series kept made, the least lately used going first: those of the draws of the moment
 * (each takes some 450 KB as bar objects, and a few milliseconds to make again). Sessions read
 * their own stretches (`windowBars`), not these.
 */
const kSeriesKept = 8;
/**
 * Session stretches kept packed (some 20 KB each): more than the sessions played at once, so a
 * step never has to make its instrument's whole series again.
 */
const kWindowsKept = 4096;
/** Convertibles issued on the pool's companies: as many series as the other modes deal from. */
const kConvertibleCount = 3000;

interface MarketSets {
  readonly sets: Readonly<Record<PoolMarket, readonly Instrument[]>>;
  readonly entries: ReadonlyMap<string, PoolEntry>;
}

interface ConvertibleSet {
  readonly terms: ReadonlyMap<string, ConvertibleTerms>;
  readonly instruments: readonly Instrument[];
}

/** A series of the pool's own that a read made under `reading` met unmade: made by `seriesSteps`, it is at hand. */
export class SeriesUnmade extends Error {
  constructor(readonly code: string) {
    super(`series not made: ${code}`);
  }
}

/** What a read under `reading` has at hand, and what it does with a series it meets unmade. */
interface Reading {
  readonly made: ReadonlyMap<string, readonly DailyBar[]>;
  readonly unmade: "throw" | "make";
}

export interface TrainingPoolOptions {
  readonly seed?: number;
  /**
   * Makes the stocks market lines are taken over, and picks each window's: a secret of the
   * server's, the same at every start on the same data folder. A pool without one draws its own.
   */
  readonly lineSeed?: number;
  /** A later last day only appends bars: the earlier ones stay as they were. */
  readonly lastDay?: string;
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
  /** Made on first use: thousands of names each, which most worlds never deal. */
  #markets: MarketSets | null = null;
  #convertibles: ConvertibleSet | null = null;
  /** Every series runs over the whole calendar, so a day has the same place in each. */
  readonly #positionOf: ReadonlyMap<string, number>;
  readonly #daily = new LruCache<string, readonly DailyBar[]>(kSeriesKept);
  /** Null for a stretch that packing would change: sessions on it read the whole series. */
  readonly #windows = new LruCache<string, PackedSeries | null>(kWindowsKept);
  readonly #minutes = new LruCache<string, readonly MinuteBar[]>(kMinuteCacheDays);
  readonly #contracts = new LruCache<string, OptionContract | null>(kSeriesKept);
  readonly #expiries = new Map<OptionMarket, readonly number[]>();
  readonly #lineSeed: number;
  /** The stocks market lines are taken over, made on first use. */
  #lines: ReadonlyMap<string, PoolEntry> | null = null;
  /** Closes of the line stocks over the whole calendar, led by the close before its first day, as market lines read them. */
  readonly #closes = new Map<string, Float64Array>();
  #reading: Reading | null = null;

  constructor(options: TrainingPoolOptions = {}) {
    this.seed = options.seed ?? kPoolSeed;
    this.#lineSeed = options.lineSeed ?? randomInt(2 ** 32);
    this.lastDay = options.lastDay ?? kPoolLastDay;
    const first = parseDay(kPoolFirstDay);
    const last = parseDay(this.lastDay);
    if (first === null || last === null || last < first) throw new RangeError("invalid training pool range");
    this.#days = tradingDaysOf(tradingDaysBetween(first, last));
    this.#positionOf = new Map(this.#days.dates.map((date, k) => [date, k]));
    const entries = [...kKeptEntries, ...generatedEntries(this.seed)];
    this.#entries = new Map(entries.map((e) => [e.instrument.code, e]));
    this.#drawn = Object.freeze(entries.filter((e) => e.drawn).map((e) => e.instrument));
  }

  /** The A-share stocks new sessions are drawn from. */
  get instruments(): readonly Instrument[] {
    return this.#drawn;
  }

  /** The instruments of one of the pool's other markets, which only their own modes deal. */
  marketInstruments(market: PoolMarket | "cb"): readonly Instrument[] {
    if (market === "cb") return this.#convertibleSet().instruments;
    return this.#marketSets().sets[market];
  }

  /**
   * Makes the listings of the other markets and of the convertibles now rather than on a first
   * read: thousands of names each, some hundreds of ms in one piece that no slice could split.
   */
  makeListings(): void {
    this.#marketSets();
    this.#convertibleSet();
  }

  /** Any instrument a session may name, the legacy ones of stored sessions included. */
  instrument(code: string): Instrument | undefined {
    return this.#entryOf(code)?.instrument ?? this.convertible(code)?.instrument ?? this.optionContract(code)?.instrument;
  }

  /** The terms of one of the pool's convertibles; null for any other code. */
  convertible(code: string): ConvertibleTerms | null {
    return this.#convertibleSet().terms.get(code) ?? null;
  }

  /** A contract of the option chains listed on the pool's funds and indices, by its code; null for any other code. */
  optionContract(code: string): OptionContract | null {
    // Asked on every step of every session: the pool's own codes are answered without the kept few.
    if (this.#entryOf(code) !== undefined) return null;
    const cached = this.#contracts.get(code);
    if (cached !== undefined) return cached;
    const contract = optionContract(code, (underlying) => this.#entryOf(underlying)?.instrument, this.#days.dates, (market) => this.optionExpiries(market));
    this.#contracts.set(code, contract);
    return contract;
  }

  /** Where each monthly expiry of an option market falls in the pool's dates. */
  optionExpiries(market: OptionMarket): readonly number[] {
    let positions = this.#expiries.get(market);
    if (positions === undefined) {
      positions = Object.freeze(expiryPositions(optionTerms(market), this.#days.dates));
      this.#expiries.set(market, positions);
    }
    return positions;
  }

  /** Trading days of the series, "YYYY-MM-DD", oldest first. */
  tradingDates(): readonly string[] {
    return this.#days.dates;
  }

  /** How many daily bars an instrument's series holds, without making it: the calendar's, or a convertible's until its maturity. */
  listedBars(code: string): number {
    const terms = this.convertible(code);
    if (terms === null) return this.#days.dates.length;
    return countBefore(this.#days.dates, maturityDate(terms));
  }

  /** Every daily bar of an instrument, oldest first; null for a code outside the pool. */
  dailyBars(code: string): readonly DailyBar[] | null {
    return this.#series(code) ?? null;
  }

  /**
   * Bars `from` … `to` − 1 of an instrument's series, as `dailyBars` has them, made afresh from a
   * packed copy of just that stretch; null for a code outside the pool, a stretch outside the
   * series, or one off the pool's calendar. Every session on the stretch shares the packed copy.
   */
  windowBars(code: string, from: number, to: number): readonly DailyBar[] | null {
    const key = `${code}@${from}-${to}`;
    const kept = this.#windows.get(key);
    if (kept !== undefined) return kept === null ? null : unpackSeries(kept, this.#days);
    const instrument = this.instrument(code);
    const bars = instrument === undefined || from < 0 || from >= to ? null : this.#stretch(code, from, to);
    if (instrument === undefined || bars === null) return null;
    const made = packSeries(instrument, bars, from);
    const unpacked = unpackSeries(made, this.#days);
    const same = sameBars(unpacked, bars);
    this.#windows.set(key, same ? made : null);
    return same ? unpacked : null;
  }

  /**
   * Makes the series of one of the pool's own instruments a run of days per step and keeps it, as
   * `dailyBars` would make it; null for a code of a series made from another's (or of none).
   */
  *seriesSteps(code: string): WorkSteps<readonly DailyBar[] | null> {
    const entry = this.#entryOf(code);
    if (entry === undefined) return null;
    const cached = this.#daily.get(code);
    if (cached !== undefined) return cached;
    const bars = Object.freeze(yield* dailyBarsSteps(entry.instrument, entry.profile, this.#seedOf(entry), this.#days));
    this.#daily.set(code, bars);
    return bars;
  }

  /**
   * The prices of one of the pool's own series as `dailyBars` has them, for a scan that reads no
   * more: made a run of days per step in less work than the bars, and not kept. A series made
   * or kept is read as it is; null for a code of a series made from another's (or of none).
   */
  *pricesSteps(code: string): WorkSteps<readonly DailyPrices[] | null> {
    const entry = this.#entryOf(code);
    if (entry === undefined) return null;
    const made = this.#reading?.made.get(code) ?? this.#daily.get(code);
    if (made !== undefined) return made;
    return yield* dailyPricesSteps(entry.instrument, entry.profile, this.#seedOf(entry), this.#days);
  }

  /**
   * The line stocks a window's market line is taken over: `size` of them, picked by the server's
   * secret for the window of `code` starting at `startPos`, so windows share few and none can be
   * known. Codes for `closesSteps`.
   */
  lineBasket(code: string, startPos: number, size: number): readonly string[] {
    const codes = [...this.#lineStocks().keys()];
    const random = new SeededRandom(hashSeed(this.#lineSeed, "pool-index", code, startPos));
    const picked = new Set<string>();
    while (picked.size < Math.min(size, codes.length)) picked.add(codes[random.int(0, codes.length - 1)]);
    return [...picked];
  }

  /**
   * The closes of days `from` … `to` − 1 of a line stock, led by the close of the day before `from`.
   * The whole calendar's closes are made the first time (a run of days per step) and kept, as dozens
   * of market lines read each stock. Null for a code of no line stock.
   */
  *closesSteps(code: string, from: number, to: number): WorkSteps<readonly number[] | null> {
    const closes = this.#closes.get(code) ?? (yield* this.#keptClosesSteps(code));
    return closes === null ? null : Array.from(closes.subarray(from, Math.min(to, this.#days.days.length) + 1));
  }

  *#keptClosesSteps(code: string): WorkSteps<Float64Array | null> {
    const entry = this.#lineStocks().get(code);
    if (entry === undefined) return null;
    const closes = yield* stockClosesSteps(this.#closesStock(entry), this.#days);
    this.#closes.set(code, closes);
    return closes;
  }

  /**
   * Makes and keeps the closes of every line stock, a run of days per step: a new round's market
   * line then reads its dozens at once instead of making them while the open waits. Some 14 KB a stock.
   */
  *keepClosesSteps(): WorkSteps<void> {
    for (const code of this.#lineStocks().keys()) if (!this.#closes.has(code)) yield* this.#keptClosesSteps(code);
  }

  /** What `keepClosesSteps` has left to make, as plain data: for threads of their own to make by `stockCloses`. */
  closesAsk(): ClosesAsk {
    const stocks: ClosesStock[] = [];
    for (const [code, entry] of this.#lineStocks()) if (!this.#closes.has(code)) stocks.push(this.#closesStock(entry));
    return { days: this.#days, stocks };
  }

  /** Keeps closes made elsewhere from `closesAsk`'s stock of `code`, unless the pool has made them meanwhile. */
  keepCloses(code: string, closes: Float64Array): void {
    if (this.#lineStocks().has(code) && !this.#closes.has(code)) this.#closes.set(code, closes);
  }

  #closesStock(entry: PoolEntry): ClosesStock {
    return { code: entry.instrument.code, instrument: entry.instrument, profile: entry.profile, seed: this.#lineSeed };
  }

  #lineStocks(): ReadonlyMap<string, PoolEntry> {
    this.#lines ??= new Map(lineEntries(this.#lineSeed).map((e) => [e.instrument.code, e]));
    return this.#lines;
  }

  /**
   * `read` with the series of `made` at hand. With `unmade` "throw", a series of the pool's own that
   * is neither there nor kept is not made but thrown for (`SeriesUnmade`): the caller makes it by
   * `seriesSteps`, off the loop's long turns, and reads again with it at hand.
   */
  reading<T>(made: ReadonlyMap<string, readonly DailyBar[]>, unmade: Reading["unmade"], read: () => T): T {
    const outer = this.#reading;
    this.#reading = { made, unmade };
    try {
      return read();
    } finally {
      this.#reading = outer;
    }
  }

  /** Whether `minuteBars` has bars for the day, without making them. */
  hasMinuteBars(code: string, date: string): boolean {
    return this.#entryOf(code) !== undefined && this.#positionOf.has(date);
  }

  /** The one-minute bars of one trading day; null for a code outside the pool or a day outside the series. */
  minuteBars(code: string, date: string): readonly MinuteBar[] | null {
    const key = `${code}|${date}`;
    const cached = this.#minutes.get(key);
    if (cached !== undefined) return cached;
    const entry = this.#entryOf(code);
    const position = this.#positionOf.get(date);
    const series = position === undefined ? undefined : this.#series(code);
    if (entry === undefined || series === undefined || position === undefined) return null;
    const bars = Object.freeze(generateMinuteBars(entry.instrument, entry.profile.seriesKey, this.#seedOf(entry), series[position], null));
    this.#minutes.set(key, bars);
    return bars;
  }

  #entryOf(code: string): PoolEntry | undefined {
    return this.#entries.get(code) ?? this.#marketSets().entries.get(code);
  }

  #marketSets(): MarketSets {
    if (this.#markets !== null) return this.#markets;
    const markets = marketEntries(this.seed);
    const instrumentsOf = (set: readonly PoolEntry[]) => Object.freeze(set.map((e) => e.instrument));
    this.#markets = {
      sets: Object.freeze({ etf: instrumentsOf(markets.etf), index: instrumentsOf(markets.index), hk: instrumentsOf(markets.hk), us: instrumentsOf(markets.us), limit_up: instrumentsOf(markets.limit_up),
        futures: instrumentsOf(markets.futures), commodity: instrumentsOf(markets.commodity),
      }),
      entries: new Map(Object.values(markets).flat().map((e) => [e.instrument.code, e])),
    };
    return this.#markets;
  }

  /** Made on first use, from the issuers' profiles alone: no series is made until a bond is dealt. */
  #convertibleSet(): ConvertibleSet {
    if (this.#convertibles !== null) return this.#convertibles;
    const issuers = [...this.#drawn, ...this.marketInstruments("limit_up")];
    const issues = convertibleIssues(this.seed, issuers, kConvertibleCount, this.#days.dates[0], (code) => this.#entryOf(code)?.profile.startPrice);
    this.#convertibles = { terms: new Map(issues.map((t) => [t.instrument.code, t])), instruments: Object.freeze(issues.map((t) => t.instrument)) };
    return this.#convertibles;
  }

  #seedOf(entry: PoolEntry): number {
    return entry.legacy ? kLegacySeed : this.seed;
  }

  #series(code: string): readonly DailyBar[] | undefined {
    const cached = this.#reading?.made.get(code) ?? this.#daily.get(code);
    if (cached !== undefined) return cached;
    if (this.#entryOf(code) === undefined) return this.#convertibleSeries(code) ?? this.#optionSeries(code);
    if (this.#reading?.unmade === "throw") throw new SeriesUnmade(code);
    return wholeRun(this.seriesSteps(code)) ?? undefined;
  }

  /**
   * Bars `from` … `to` − 1 of a series: one of the pool's own that is not made drawn up to them
   * alone, and an option's priced on their own days, rather than cut from a whole series.
   */
  #stretch(code: string, from: number, to: number): readonly DailyBar[] | null {
    const made = this.#reading?.made.get(code) ?? this.#daily.get(code);
    const entry = made === undefined ? this.#entryOf(code) : undefined;
    if (entry !== undefined) return to > this.#days.days.length ? null : dailyStretch(entry.instrument, entry.profile, this.#seedOf(entry), this.#days, from, to);
    const contract = made === undefined ? this.optionContract(code) : null;
    if (contract !== null) {
      const underlying = this.#series(contract.underlying.code);
      if (underlying === undefined || to > Math.min(contract.expiryPos + 1, underlying.length)) return null;
      return optionBars(contract, underlying, from, to);
    }
    const series = made ?? this.dailyBars(code);
    return series === null || to > series.length ? null : series.slice(from, to);
  }

  #convertibleSeries(code: string): readonly DailyBar[] | undefined {
    const terms = this.convertible(code);
    return terms === null ? undefined : this.#derivedSeries(code, terms.underlying.code, (bars) => convertibleBars(terms, bars));
  }

  #optionSeries(code: string): readonly DailyBar[] | undefined {
    const contract = this.optionContract(code);
    return contract === null ? undefined : this.#derivedSeries(code, contract.underlying.code, (bars) => optionBars(contract, bars));
  }

  /** A series priced off another's bars, kept made like the others. */
  #derivedSeries(code: string, underlying: string, make: (bars: readonly DailyBar[]) => readonly DailyBar[]): readonly DailyBar[] | undefined {
    const source = this.#series(underlying);
    if (source === undefined) return undefined;
    const bars = make(source);
    this.#daily.set(code, bars);
    return bars;
  }
}

// Field by field rather than by name in a loop: every open of a stretch compares some hundreds of bars.
function sameBar(a: DailyBar, b: DailyBar): boolean {
  return a.date === b.date && a.day === b.day && a.prevClose === b.prevClose && a.open === b.open && a.high === b.high && a.low === b.low
    && a.close === b.close && a.volume === b.volume && a.amount === b.amount && a.openInterest === b.openInterest
    && a.limitUp === b.limitUp && a.limitDown === b.limitDown && a.groups === b.groups;
}

function sameBars(a: readonly DailyBar[], b: readonly DailyBar[]): boolean {
  if (a.length !== b.length) return false;
  for (let k = 0; k < a.length; k++) if (!sameBar(a[k], b[k])) return false;
  return true;
}
