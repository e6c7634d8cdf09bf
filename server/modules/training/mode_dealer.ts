import type { Instrument } from "../../market/instrument.js";
import type { DailyBar } from "../../market/market_bar.js";
import type { TrainingPool } from "../../market/training_pool.js";
import { worldSlot } from "../../world/demo_world.js";
import { modeRulesOf, type ModeMarket } from "./mode_rules.js";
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
export type DealSource = Pick<TrainingPool, "instruments" | "marketInstruments" | "tradingDates" | "optionContract" | "optionExpiries"> & {
  dailyBars(code: string): readonly Pick<DailyBar, "date" | "close" | "limitUp">[] | null;
};

/** How many windows a mode deals, and the dates their played bars span. */
export interface DealtSpan {
  readonly windows: number;
  readonly firstDate: string;
  readonly lastDate: string;
}

/**
 * Stocks scanned for limit-up closes, spread evenly over the pool: a board is rare in any one
 * series, and making every series of the pool would take seconds.
 */
const kLimitUpScan = 480;

/** Limit-up closes found in the scanned stocks: each is the last context bar of a window. */
interface LimitUps {
  readonly stocks: readonly Instrument[];
  readonly instrument: readonly number[];
  readonly startPos: readonly number[];
  readonly span: DealtSpan | null;
}

/**
 * Deals a mode's windows from the training pool: anywhere in a series of the mode's market, or,
 * for the limit-up mode, on a window whose last context bar closed at its limit up.
 */
export class ModeDealer {
  readonly #pool: DealSource;
  readonly #window: DealWindow;
  #limitUps: LimitUps | null = null;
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

  /** A window of the mode that `accept` takes, drawn with `random`; null when none of `tries` is. */
  deal(mode: string, random: () => number, accept: (instrument: Instrument, startPos: number) => boolean, tries: number, skip: (i: Instrument) => boolean): ModeDealt | null {
    const rules = modeRulesOf(mode);
    if (rules.deal === "limit_up") return this.#dealLimitUp(random, accept, tries);
    if (isOptionMarket(rules.market)) return this.#dealOption(rules.market, random, accept, tries);
    return this.#dealAnywhere(mode, random, accept, tries, skip);
  }

  /** The windows a mode can deal and the dates their play starts on; null when it has none. */
  span(mode: string): DealtSpan | null {
    const { market, deal } = modeRulesOf(mode);
    if (deal === "limit_up") return this.#scan().span;
    const dates = this.#pool.tradingDates();
    if (isOptionMarket(market)) {
      const expiries = this.#optionExpiries(market);
      const count = this.instrumentsOf(mode).length;
      if (expiries.length === 0 || count === 0) return null;
      // each expiry deals a call or a put at any of the strikes around the money
      const contracts = 2 * (2 * kDealtStrikes + 1);
      return { windows: count * expiries.length * contracts, firstDate: dates[expiries[0] - this.#window.playBars + 1], lastDate: dates[expiries[expiries.length - 1]] };
    }
    const { warmupBars, contextBars, playBars } = this.#window;
    const room = dates.length - contextBars - playBars - warmupBars;
    const count = this.instrumentsOf(mode).length;
    if (room < 0 || count === 0) return null;
    return { windows: count * (room + 1), firstDate: dates[warmupBars + contextBars], lastDate: dates[dates.length - 1] };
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

  #dealAnywhere(mode: string, random: () => number, accept: (instrument: Instrument, startPos: number) => boolean, tries: number, skip: (i: Instrument) => boolean): ModeDealt | null {
    const instruments = this.instrumentsOf(mode).filter((i) => !skip(i));
    const { warmupBars, contextBars, playBars } = this.#window;
    for (let attempt = 0; attempt < tries && instruments.length > 0; attempt++) {
      const instrument = instruments[Math.floor(random() * instruments.length)];
      const room = (this.#pool.dailyBars(instrument.code) ?? []).length - contextBars - playBars - warmupBars;
      if (room < 0) continue;
      const startPos = warmupBars + Math.floor(random() * (room + 1));
      if (accept(instrument, startPos)) return { tsCode: instrument.code, startPos };
    }
    return null;
  }

  #dealLimitUp(random: () => number, accept: (instrument: Instrument, startPos: number) => boolean, tries: number): ModeDealt | null {
    const found = this.#scan();
    for (let attempt = 0; attempt < tries && found.startPos.length > 0; attempt++) {
      const k = Math.floor(random() * found.startPos.length);
      const instrument = found.stocks[found.instrument[k]];
      if (accept(instrument, found.startPos[k])) return { tsCode: instrument.code, startPos: found.startPos[k] };
    }
    return null;
  }

  #scan(): LimitUps {
    if (this.#limitUps !== null) return this.#limitUps;
    const { warmupBars, contextBars, playBars } = this.#window;
    const all = this.#pool.instruments;
    const size = Math.min(all.length, kLimitUpScan);
    const stocks = Array.from({ length: size }, (_, j) => all[Math.floor((j * all.length) / size)]);
    const instrument: number[] = [];
    const startPos: number[] = [];
    let firstDate: string | null = null;
    let lastDate: string | null = null;
    stocks.forEach((stock, index) => {
      const bars = this.#pool.dailyBars(stock.code) ?? [];
      for (let last = warmupBars + contextBars - 1; last + playBars < bars.length; last++) {
        if (bars[last].close < bars[last].limitUp) continue;
        instrument.push(index);
        startPos.push(last - contextBars + 1);
        const first = bars[last + 1].date;
        const end = bars[last + playBars].date;
        if (firstDate === null || first < firstDate) firstDate = first;
        if (lastDate === null || end > lastDate) lastDate = end;
      }
    });
    const span = firstDate === null || lastDate === null ? null : { windows: startPos.length, firstDate, lastDate };
    this.#limitUps = { stocks, instrument, startPos, span };
    return this.#limitUps;
  }
}

/** Session windows: 250 warm-up bars, 40 seen before play, 60 played. */
export const kDealWindow: DealWindow = Object.freeze({ warmupBars: 250, contextBars: 40, playBars: 60 });

/** One dealer per world, so the limit-up scan is made once for the engine and the pool facts alike. */
export const kModeDealer = worldSlot("engine.mode_dealer", (world) => new ModeDealer(world.pool, kDealWindow));
