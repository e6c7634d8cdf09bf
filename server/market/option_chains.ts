import type { Instrument } from "./instrument.js";
import type { DailyBar } from "./market_bar.js";
import { americanBlack76, black76, blackScholes, intrinsicValue, realisedVolatility, type OptionKind } from "./option_pricing.js";

/**
 * Invented option chains on the training pool's ETFs, indices and commodity futures: monthly
 * expiries, strikes at the exchange's steps around the underlying, and each bar of a contract
 * priced from its underlying's bar on the underlying's realised volatility (Black-Scholes on funds
 * and indices, an American Black-76 tree on futures). Nothing here draws at random: a contract's
 * bars follow from its underlying's, which follow from the pool's seed.
 */
export type OptionMarket = "option_etf" | "option_idx" | "option_cmd";

/** A strike step that holds from `from` (inclusive) upward until the next band. */
interface StrikeBand {
  readonly from: number;
  readonly step: number;
}

/** The contract terms of one option market. */
export interface OptionTerms {
  readonly market: OptionMarket;
  /** Underlying units (shares, index points) one contract covers; null for one lot of the underlying future. */
  readonly multiplier: number | null;
  readonly tick: number;
  readonly priceDigits: number;
  readonly style: "欧式" | "美式";
  /** The strike as a whole number in the contract code: the strike times this. */
  readonly strikeScale: number;
  readonly bands: readonly StrikeBand[];
  /** Which weekday of the month, and which one of them, the contracts of a month expire on. */
  readonly expiryWeekday: number;
  readonly expiryNth: number;
  /**
   * Options on futures expire instead this many trading days before the end of the month before
   * their contract's delivery month; null for the weekday rule.
   */
  readonly expiryBeforeMonthEnd: number | null;
  readonly exchange: Instrument["exchange"];
}

/** Risk-free rate the premiums discount at. */
export const kOptionRate = 0.02;
/** Trailing closes the volatility is measured over, and the least volatility a premium is priced at. */
export const kVolatilityBars = 60;
export const kVolatilityFloor = 0.08;

const kTerms: Readonly<Record<OptionMarket, OptionTerms>> = Object.freeze({
  option_etf: Object.freeze({
    market: "option_etf", multiplier: 10_000, tick: 0.0001, priceDigits: 4, style: "欧式",
    strikeScale: 1000, expiryWeekday: 3, expiryNth: 4, expiryBeforeMonthEnd: null, exchange: "SH",
    bands: Object.freeze([
      { from: 0, step: 0.05 }, { from: 3, step: 0.1 }, { from: 5, step: 0.25 }, { from: 10, step: 0.5 },
      { from: 20, step: 1 }, { from: 50, step: 2.5 }, { from: 100, step: 5 },
    ]),
  }),
  // Index options settle in cash: the exercise value in points times 100 yuan.
  option_idx: Object.freeze({
    market: "option_idx", multiplier: 100, tick: 0.2, priceDigits: 1, style: "欧式",
    strikeScale: 1, expiryWeekday: 5, expiryNth: 3, expiryBeforeMonthEnd: null, exchange: "CFFEX",
    bands: Object.freeze([{ from: 0, step: 25 }, { from: 2500, step: 50 }, { from: 5000, step: 100 }, { from: 10_000, step: 200 }]),
  }),
  option_cmd: Object.freeze({
    market: "option_cmd", multiplier: null, tick: 0.5, priceDigits: 1, style: "美式",
    strikeScale: 1, expiryWeekday: 0, expiryNth: 0, expiryBeforeMonthEnd: 5, exchange: "SHFE",
    bands: Object.freeze([
      { from: 0, step: 10 }, { from: 1000, step: 25 }, { from: 2000, step: 50 }, { from: 5000, step: 100 },
      { from: 10_000, step: 250 }, { from: 40_000, step: 500 }, { from: 80_000, step: 1000 },
    ]),
  }),
});

/** The option market listed on an underlying, or null when none is. */
export function optionMarketOf(underlying: Pick<Instrument, "kind">): OptionMarket | null {
  return underlying.kind === "etf" ? "option_etf" : underlying.kind === "index" ? "option_idx" : underlying.kind === "future" ? "option_cmd" : null;
}

/** Underlying units one contract covers. */
export function contractUnits(terms: OptionTerms, underlying: Pick<Instrument, "multiplier">): number {
  return terms.multiplier ?? underlying.multiplier;
}

export function optionTerms(market: OptionMarket): OptionTerms {
  return kTerms[market];
}

/** The strike step of the band a price falls in. */
export function strikeStep(terms: OptionTerms, price: number): number {
  let step = terms.bands[0].step;
  for (const band of terms.bands) if (price >= band.from) step = band.step;
  return step;
}

/** Rounds to the decimals a strike can have, so steps added up do not drift. */
function cleanStrike(value: number): number {
  return Math.round(value * 10_000) / 10_000;
}

/** The at-the-money strike: the one on the step grid nearest the price. */
export function atTheMoneyStrike(terms: OptionTerms, price: number): number {
  const step = strikeStep(terms, price);
  return cleanStrike(Math.max(step, Math.round(price / step) * step));
}

/**
 * The strikes listed around a price: the at-the-money one and `each` on either side, each step the
 * one of the band the strike itself falls in, none at or below zero.
 */
export function chainStrikes(terms: OptionTerms, price: number, each = 4): readonly number[] {
  const atm = atTheMoneyStrike(terms, price);
  const below: number[] = [];
  let k = atm;
  for (let n = 0; n < each; n++) {
    const next = cleanStrike(k - strikeStep(terms, k - 1e-9));
    if (next <= 0) break;
    below.unshift(next);
    k = next;
  }
  const above: number[] = [];
  k = atm;
  for (let n = 0; n < each; n++) {
    k = cleanStrike(k + strikeStep(terms, k));
    above.push(k);
  }
  return Object.freeze([...below, atm, ...above]);
}

/** Whether a strike lies on the grid of its own band. */
export function isListedStrike(terms: OptionTerms, strike: number): boolean {
  if (!(strike > 0)) return false;
  const steps = strike / strikeStep(terms, strike);
  return Math.abs(steps - Math.round(steps)) < 1e-6;
}

/**
 * The expiry day of each month the dates cover, as positions in `dates`: the month's nth weekday,
 * or the next trading day when that is a holiday. A month whose expiry falls past the dates has none.
 */
export function expiryPositions(terms: OptionTerms, dates: readonly string[]): readonly number[] {
  const positions: number[] = [];
  if (dates.length === 0) return positions;
  const firstYear = Number(dates[0].slice(0, 4));
  const lastYear = Number(dates[dates.length - 1].slice(0, 4));
  if (terms.expiryBeforeMonthEnd !== null) return beforeMonthEnds(dates, terms.expiryBeforeMonthEnd);
  let at = 0;
  for (let year = firstYear; year <= lastYear; year++) {
    for (let month = 1; month <= 12; month++) {
      const firstWeekday = new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
      const day = 1 + ((terms.expiryWeekday - firstWeekday + 7) % 7) + 7 * (terms.expiryNth - 1);
      const target = `${year}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
      while (at < dates.length && dates[at] < target) at++;
      if (at >= dates.length) return positions;
      if (dates[at].slice(0, 7) === target.slice(0, 7) && (positions.length === 0 || positions[positions.length - 1] !== at)) positions.push(at);
    }
  }
  return positions;
}

/** The trading day `back` days before each month's last (the last is 0), for every month the dates cover in full. */
function beforeMonthEnds(dates: readonly string[], back: number): readonly number[] {
  const positions: number[] = [];
  for (let k = 0; k < dates.length - 1; k++) {
    if (dates[k].slice(0, 7) === dates[k + 1].slice(0, 7)) continue;
    const at = k - back;
    if (at >= 0 && dates[at].slice(0, 7) === dates[k].slice(0, 7)) positions.push(at);
  }
  return positions;
}

export interface OptionCodeParts {
  readonly underlyingCode: string;
  readonly kind: OptionKind;
  /** "YYMM" of the expiry month; for an option on futures, of its contract's delivery month. */
  readonly month: string;
  readonly strikeKey: number;
}

/** "YYMM" of the month after the date's. */
function nextMonthOf(date: string): string {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  const next = month === 12 ? { y: year + 1, m: 1 } : { y: year, m: month + 1 };
  return `${String(next.y).slice(2)}${String(next.m).padStart(2, "0")}`;
}

/**
 * A contract code. On a fund or an index: the underlying's symbol, C or P, the expiry month, M and
 * the scaled strike, the underlying's suffix ("516900C2503M2750.SH"). On a future, as the
 * exchanges write it: the product, the delivery month, C or P and the strike ("XAL2505-C-18000").
 */
export function optionCode(underlying: Pick<Instrument, "code">, terms: OptionTerms, kind: OptionKind, expiryDate: string, strike: number): string {
  const side = kind === "call" ? "C" : "P";
  const scaled = Math.round(strike * terms.strikeScale);
  if (terms.expiryBeforeMonthEnd !== null) return `${underlying.code.replace(/0$/, "")}${nextMonthOf(expiryDate)}-${side}-${scaled}`;
  const [symbol, suffix] = underlying.code.split(".");
  const month = expiryDate.slice(2, 4) + expiryDate.slice(5, 7);
  return `${symbol}${side}${month}M${scaled}.${suffix}`;
}

export function parseOptionCode(code: string): OptionCodeParts | null {
  const future = /^([A-Z]{1,4})(\d{4})-([CP])-(\d{1,7})$/.exec(code);
  if (future !== null) {
    const [, product, month, side, strike] = future;
    return { underlyingCode: `${product}0`, kind: side === "C" ? "call" : "put", month, strikeKey: Number(strike) };
  }
  const match = /^(\d{6})([CP])(\d{4})M(\d{1,7})\.(SH|SZ)$/.exec(code);
  if (match === null) return null;
  const [, symbol, side, month, strike, suffix] = match;
  return { underlyingCode: `${symbol}.${suffix}`, kind: side === "C" ? "call" : "put", month, strikeKey: Number(strike) };
}

/** One listed contract. */
export interface OptionContract {
  readonly instrument: Instrument;
  readonly underlying: Instrument;
  readonly terms: OptionTerms;
  readonly kind: OptionKind;
  readonly strike: number;
  readonly expiryDate: string;
  /** The expiry day's place in the pool's dates, and so in every series. */
  readonly expiryPos: number;
}

function strikeLabel(terms: OptionTerms, strike: number): string {
  return String(Math.round(strike * terms.strikeScale));
}

/** The contract a code names, or null when its underlying has no options, the month no expiry or the strike no place on the grid. */
export function optionContract(
  code: string, underlyingOf: (code: string) => Instrument | undefined, dates: readonly string[],
  expiriesOf: (market: OptionMarket) => readonly number[],
): OptionContract | null {
  const parts = parseOptionCode(code);
  const underlying = parts === null ? undefined : underlyingOf(parts.underlyingCode);
  const market = underlying === undefined ? null : optionMarketOf(underlying);
  if (parts === null || underlying === undefined || market === null) return null;
  const terms = kTerms[market];
  const strike = parts.strikeKey / terms.strikeScale;
  if (!isListedStrike(terms, strike)) return null;
  const onFuture = terms.expiryBeforeMonthEnd !== null;
  const monthOf = (date: string) => (onFuture ? nextMonthOf(date) : date.slice(2, 4) + date.slice(5, 7));
  const expiryPos = expiriesOf(market).find((p) => monthOf(dates[p]) === parts.month);
  if (expiryPos === undefined) return null;
  const expiryDate = dates[expiryPos];
  const side = parts.kind === "call" ? "购" : "沽";
  const name = onFuture
    ? `${underlying.name.replace(/主连$/, "")}${parts.month}${side}${strikeLabel(terms, strike)}`
    : `${underlying.name}${side}${Number(parts.month.slice(2))}月${strikeLabel(terms, strike)}`;
  const units = contractUnits(terms, underlying);
  const instrument: Instrument = Object.freeze({
    code, symbol: code.split(".")[0], name, initials: "", kind: "option", board: "option", exchange: terms.exchange, st: false,
    industry: null, limitRatio: 0, tick: terms.tick, priceDigits: terms.priceDigits,
    lot: Object.freeze({ min: units, step: units }), unit: "份", multiplier: 1, marginRate: null, sessions: underlying.sessions,
  });
  return Object.freeze({ instrument, underlying, terms, kind: parts.kind, strike, expiryDate, expiryPos });
}

/** What exercising pays per unit at an underlying price, to the underlying's price digits. */
function exerciseValue(contract: Pick<OptionContract, "kind" | "strike" | "underlying">, spot: number): number {
  const scale = 10 ** contract.underlying.priceDigits;
  return Math.round(intrinsicValue(contract.kind, spot, contract.strike) * scale) / scale;
}

function onTick(price: number, terms: OptionTerms): number {
  const ticks = Math.round(price / terms.tick);
  return Math.round(ticks * terms.tick * 10 ** terms.priceDigits) / 10 ** terms.priceDigits;
}

/** Steps of the American tree: a premium on it is within a tick of a finer tree's. */
const kTreeSteps = 100;

/**
 * The premium of a contract when its underlying stands at `spot` with `years` to go: Black-Scholes
 * on a fund or an index; on a future Black-76, on a tree when the option is American.
 */
export function premiumOf(contract: Pick<OptionContract, "kind" | "strike" | "terms">, spot: number, years: number, volatility: number): number {
  const { kind, strike, terms } = contract;
  if (terms.expiryBeforeMonthEnd === null) return blackScholes(kind, { spot, strike, years, rate: kOptionRate, volatility }).price;
  const input = { forward: spot, strike, years, rate: kOptionRate, volatility };
  return terms.style === "美式" ? americanBlack76(kind, input, kTreeSteps) : black76(kind, input).price;
}


/**
 * Premiums on the tick through one bar. An American option takes its tree's early-exercise
 * premium at the close and adds it to the European value at the other prices: one tree a bar
 * instead of four, the close exact.
 */
function pricerAt(contract: OptionContract, close: number, years: number, volatility: number): (spot: number) => number {
  const { kind, strike, terms } = contract;
  if (terms.style !== "美式") return (spot) => onTick(premiumOf(contract, spot, years, volatility), terms);
  const european = (forward: number) => black76(kind, { forward, strike, years, rate: kOptionRate, volatility }).price;
  const early = premiumOf(contract, close, years, volatility) - european(close);
  return (spot) => onTick(Math.max(european(spot) + early, kind === "call" ? spot - strike : strike - spot), terms);
}

/** The volatility a bar's premium is priced at: the underlying's over the trailing closes up to that bar. */
export function volatilityAt(underlyingBars: readonly DailyBar[], k: number): number {
  const from = Math.max(0, k - kVolatilityBars);
  return Math.max(kVolatilityFloor, realisedVolatility(underlyingBars.slice(from, k + 1)));
}

/**
 * The contract's daily bars, one for each underlying bar up to the expiry day: open, high, low and
 * close are the premiums at the underlying's (a put's high at the underlying's low), on the tick.
 * The expiry day's bar is the exercise value, the exchange's settlement price; before it no price
 * goes below one tick. Volumes follow the
 * underlying's, thinner away from the money. Bars `from` … `to` − 1 alone are the same bars as
 * those of the whole series: each is priced on its own day (its previous close on the day before).
 */
export function optionBars(contract: OptionContract, underlyingBars: readonly DailyBar[], from = 0, to = Number.POSITIVE_INFINITY): readonly DailyBar[] {
  const { kind, strike, expiryPos } = contract;
  const expiryDay = underlyingBars[expiryPos].day;
  const bars: DailyBar[] = [];
  const last = Math.min(to - 1, expiryPos, underlyingBars.length - 1);
  let prevClose = from === 0 ? 0 : premiumsOn(contract, underlyingBars, from - 1, expiryDay)(underlyingBars[from - 1].close);
  for (let k = from; k <= last; k++) {
    const u = underlyingBars[k];
    const at = premiumsOn(contract, underlyingBars, k, expiryDay);
    const open = at(u.open);
    const close = at(u.close);
    const up = at(u.high);
    const down = at(u.low);
    const high = Math.max(open, close, kind === "call" ? up : down);
    const low = Math.min(open, close, kind === "call" ? down : up);
    if (k === 0) prevClose = at(u.prevClose);
    const distance = Math.abs(u.close / strike - 1);
    const units = contract.instrument.lot.min;
    const lots = contract.underlying.kind === "future" ? u.volume : u.volume / units;
    const volume = Math.max(1, Math.round((lots / 20) * Math.exp(-distance * 12))) * units;
    bars.push(Object.freeze({
      date: u.date, day: u.day, prevClose, open, high, low, close, volume,
      amount: Math.round(volume * close * 100) / 100, openInterest: null,
      limitUp: Number.POSITIVE_INFINITY, limitDown: 0, groups: u.groups,
    }));
    prevClose = close;
  }
  return Object.freeze(bars);
}

/** The contract's premium on underlying bar `k` at a price of the underlying. */
function premiumsOn(contract: OptionContract, underlyingBars: readonly DailyBar[], k: number, expiryDay: number): (spot: number) => number {
  const u = underlyingBars[k];
  const years = Math.max(0, expiryDay - u.day) / 365;
  const priced = pricerAt(contract, u.close, years, volatilityAt(underlyingBars, k));
  // Before its last day a contract quotes at least one tick, as the exchange's lowest price; on it, what
  // exercising pays on the underlying's own grid: an index settles in cash to the hundredth of a point.
  return k < contract.expiryPos ? (spot) => Math.max(contract.terms.tick, priced(spot)) : (spot) => exerciseValue(contract, spot);
}
