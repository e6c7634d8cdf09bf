import type { Instrument } from "../../market/instrument.js";
import type { DailyBar } from "../../market/market_bar.js";
import type { TrainingPool } from "../../market/training_pool.js";
import { wholeRun, type WorkSteps } from "../../common/work_steps.js";
import { modeRulesOf, type ModeMarket } from "./mode_rules.js";
import { dealMinute, minuteStarts } from "./minute_session.js";
import { chainStrikes, optionCode, optionTerms, type OptionMarket } from "../../market/option_chains.js";

/** The shape of a dealt window: warm-up, seen context and played bars. */
export interface DealWindow {
  readonly warmupBars: number;
  readonly contextBars: number;
  readonly playBars: number;
}

export interface ModeDealt {
  readonly tsCode: string;
  readonly startPos: number;
}

/** Strikes on either side of the money an option session may be dealt. */
const kDealtStrikes = 2;

/** The underlyings an option market lists its contracts on. */
const kUnderlyingMarket: Readonly<Record<OptionMarket, "etf" | "index" | "futures">> = Object.freeze({ option_etf: "etf", option_idx: "index", option_cmd: "futures" });

function isOptionMarket(market: ModeMarket): market is OptionMarket {
  return market in kUnderlyingMarket;
}

/** What the dealer reads of the training pool. */
export type DealSource = Pick<TrainingPool, "instruments" | "marketInstruments" | "tradingDates" | "optionContract" | "optionExpiries" | "listedBars"> & {
  dailyBars(code: string): readonly Pick<DailyBar, "close">[] | null;
  pricesSteps(code: string): WorkSteps<readonly Pick<DailyBar, "close" | "limitUp">[] | null>;
};

/** How many windows a mode deals, and the dates their played bars span. */
export interface DealtSpan {
  readonly windows: number;
  readonly firstDate: string;
  readonly lastDate: string;
}

/**
 * Stocks whose limit-up closes are counted for the mode's span, spread evenly over its set:
 * counting every series would make each of them, seconds of work.
 */
const kLimitUpSample = 480;

/**
 * Deals a mode's windows from the training pool: anywhere in a series of the mode's market, or,
 * for the limit-up mode, on a window whose last context bar closed at its limit up: any of its
 * set, looked at as a stock is first drawn, since a few hundred scanned ahead would be seen whole
 * by one harvest of rounds.
 */
export class ModeDealer {
  readonly #pool: DealSource;
  readonly #window: DealWindow;
  /** Each stock's limit-up windows once looked at: a few numbers a stock, bounded by the pool. */
  readonly #limitUps = new Map<string, readonly number[]>();
  #sampledSpan: DealtSpan | null | undefined;
  readonly #sets = new Map<ModeMarket, ReadonlySet<Instrument>>();

  constructor(pool: DealSource, window: DealWindow) {
    this.#pool = pool;
    this.#window = window;
  }

  /** Whether a mode deals the instrument at all. */
  deals(mode: string, instrument: Instrument): boolean {
    const market = modeRulesOf(mode).market;
    if (isOptionMarket(market)) {
      const contract = this.#pool.optionContract(instrument.code);
      return contract !== null && contract.terms.market === market && this.instrumentsOf(mode).includes(contract.underlying);
    }
    let set = this.#sets.get(market);
    if (set === undefined) {
      set = new Set(this.#marketOf(market));
      this.#sets.set(market, set);
    }
    return set.has(instrument);
  }

  /** The instruments a mode deals from. */
  instrumentsOf(mode: string): readonly Instrument[] {
    return this.#marketOf(modeRulesOf(mode).market);
  }

  /** A window of the mode that `accept` takes, drawn with `random` from the instruments `skip` leaves (null: all); null when none of `tries` is. */
  deal(mode: string, random: () => number, accept: (instrument: Instrument, startPos: number) => boolean, tries: number, skip: ((i: Instrument) => boolean) | null): ModeDealt | null {
    const rules = modeRulesOf(mode);
    if (rules.deal === "limit_up") return this.#dealLimitUp(mode, random, accept, tries);
    if (rules.deal === "minute") return dealMinute(this.#left(mode, skip), this.#pool.tradingDates(), random, accept, tries);
    if (isOptionMarket(rules.market)) return this.#dealOption(rules.market, random, accept, tries);
    return this.#dealAnywhere(mode, random, accept, tries, skip);
  }

  /** `span` a series' few days per step, for a caller that must not hold the loop: only the limit-up mode's scans series. */
  *spanSteps(mode: string): WorkSteps<DealtSpan | null> {
    return modeRulesOf(mode).deal === "limit_up" ? yield* this.#limitUpSpanSteps(mode) : this.span(mode);
  }

  /** The windows a mode can deal and the dates their play starts on; null when it has none. */
  span(mode: string): DealtSpan | null {
    const { market, deal } = modeRulesOf(mode);
    if (deal === "limit_up") return wholeRun(this.#limitUpSpanSteps(mode));
    const dates = this.#pool.tradingDates();
    if (deal === "minute") return minuteStarts(this.instrumentsOf(mode).length, dates);
    if (isOptionMarket(market)) {
      const expiries = this.#optionExpiries(market);
      const count = this.instrumentsOf(mode).length;
      if (expiries.length === 0 || count === 0) return null;
      // each expiry deals a call or a put at any of the strikes around the money
      const contracts = 2 * (2 * kDealtStrikes + 1);
      return { windows: count * expiries.length * contracts, firstDate: dates[expiries[0] - this.#window.playBars + 1], lastDate: dates[expiries[expiries.length - 1]] };
    }
    const { warmupBars, contextBars, playBars } = this.#window;
    // A convertible's series stops short of the calendar, at its maturity.
    let windows = 0;
    let longest = 0;
    for (const instrument of this.instrumentsOf(mode)) {
      const bars = this.#pool.listedBars(instrument.code);
      windows += Math.max(0, bars - contextBars - playBars - warmupBars + 1);
      if (bars > longest) longest = bars;
    }
    if (windows === 0) return null;
    return { windows, firstDate: dates[warmupBars + contextBars], lastDate: dates[longest - 1] };
  }

  #marketOf(market: ModeMarket): readonly Instrument[] {
    if (isOptionMarket(market)) return this.#pool.marketInstruments(kUnderlyingMarket[market]);
    return market === "a_share" ? this.#pool.instruments : this.#pool.marketInstruments(market);
  }

  /** The expiries a session can end on: with room before them for the warm-up, context and played bars. */
  #optionExpiries(market: OptionMarket): readonly number[] {
    const { warmupBars, contextBars, playBars } = this.#window;
    return this.#pool.optionExpiries(market).filter((p) => p - contextBars - playBars + 1 >= warmupBars);
  }

  /**
   * A contract whose expiry is the window's last bar: an underlying, an expiry, a call or a put and
   * a strike near the money at the last context close, each drawn with `random`.
   */
  #dealOption(market: OptionMarket, random: () => number, accept: (instrument: Instrument, startPos: number) => boolean, tries: number): ModeDealt | null {
    const underlyings = this.#marketOf(market);
    const expiries = this.#optionExpiries(market);
    const { contextBars, playBars } = this.#window;
    const dates = this.#pool.tradingDates();
    const terms = optionTerms(market);
    for (let attempt = 0; attempt < tries && underlyings.length > 0 && expiries.length > 0; attempt++) {
      const underlying = underlyings[Math.floor(random() * underlyings.length)];
      const expiryPos = expiries[Math.floor(random() * expiries.length)];
      const kind = random() < 0.5 ? "call" : "put";
      const startPos = expiryPos - contextBars - playBars + 1;
      const spot = this.#pool.dailyBars(underlying.code)?.[startPos + contextBars - 1]?.close;
      if (spot === undefined) continue;
      const strikes = chainStrikes(terms, spot, kDealtStrikes);
      const strike = strikes[Math.floor(random() * strikes.length)];
      const contract = this.#pool.optionContract(optionCode(underlying, terms, kind, dates[expiryPos], strike));
      if (contract !== null && accept(contract.instrument, startPos)) return { tsCode: contract.instrument.code, startPos };
    }
    return null;
  }

  /** The mode's instruments that `skip` leaves, in order: a set is thousands, so with nothing to skip it is not copied. */
  #left(mode: string, skip: ((i: Instrument) => boolean) | null): readonly Instrument[] {
    const all = this.instrumentsOf(mode);
    return skip === null ? all : all.filter((i) => !skip(i));
  }

  #dealAnywhere(mode: string, random: () => number, accept: (instrument: Instrument, startPos: number) => boolean, tries: number, skip: ((i: Instrument) => boolean) | null): ModeDealt | null {
    const instruments = this.#left(mode, skip);
    const { warmupBars, contextBars, playBars } = this.#window;
    for (let attempt = 0; attempt < tries && instruments.length > 0; attempt++) {
      const instrument = instruments[Math.floor(random() * instruments.length)];
      // Told by the series' length alone: a draw makes no series until its window is taken.
      const room = this.#pool.listedBars(instrument.code) - contextBars - playBars - warmupBars;
      if (room < 0) continue;
      const startPos = warmupBars + Math.floor(random() * (room + 1));
      if (accept(instrument, startPos)) return { tsCode: instrument.code, startPos };
    }
    return null;
  }

  #dealLimitUp(mode: string, random: () => number, accept: (instrument: Instrument, startPos: number) => boolean, tries: number): ModeDealt | null {
    const stocks = this.instrumentsOf(mode);
    for (let attempt = 0; attempt < tries && stocks.length > 0; attempt++) {
      const stock = stocks[Math.floor(random() * stocks.length)];
      const starts = wholeRun(this.#limitUpsSteps(stock));
      if (starts.length === 0) continue;
      const startPos = starts[Math.floor(random() * starts.length)];
      if (accept(stock, startPos)) return { tsCode: stock.code, startPos };
    }
    return null;
  }

  /** Where the stock's windows start whose last context bar closed at its limit up. */
  *#limitUpsSteps(stock: Instrument): WorkSteps<readonly number[]> {
    const known = this.#limitUps.get(stock.code);
    if (known !== undefined) return known;
    const { warmupBars, contextBars, playBars } = this.#window;
    const bars = (yield* this.#pool.pricesSteps(stock.code)) ?? [];
    const starts: number[] = [];
    for (let last = warmupBars + contextBars - 1; last + playBars < bars.length; last++) {
      if (bars[last].close >= bars[last].limitUp) starts.push(last - contextBars + 1);
    }
    this.#limitUps.set(stock.code, Object.freeze(starts));
    return starts;
  }

  /**
   * The limit-up windows of an even sample of the mode's stocks, scaled to all of them; their play's
   * dates, a day's place being the same in every series.
   */
  *#limitUpSpanSteps(mode: string): WorkSteps<DealtSpan | null> {
    if (this.#sampledSpan !== undefined) return this.#sampledSpan;
    const { contextBars, playBars } = this.#window;
    const dates = this.#pool.tradingDates();
    const all = this.instrumentsOf(mode);
    const size = Math.min(all.length, kLimitUpSample);
    let windows = 0;
    let firstDate: string | null = null;
    let lastDate: string | null = null;
    for (let j = 0; j < size; j++) {
      const stock = all[Math.floor((j * all.length) / size)];
      // A stock looked at meanwhile, by a caller who would not wait, is not looked at again.
      for (const start of yield* this.#limitUpsSteps(stock)) {
        windows += 1;
        const first = dates[start + contextBars];
        const end = dates[start + contextBars + playBars - 1];
        if (firstDate === null || first < firstDate) firstDate = first;
        if (lastDate === null || end > lastDate) lastDate = end;
      }
    }
    this.#sampledSpan = firstDate === null || lastDate === null ? null : { windows: Math.round((windows * all.length) / size), firstDate, lastDate };
    return this.#sampledSpan;
  }
}

/** Session windows: 250 warm-up bars, 40 seen before play, 60 played. */
export const kDealWindow: DealWindow = Object.freeze({ warmupBars: 250, contextBars: 40, playBars: 60 });
