import type { Instrument } from "./instrument.js";
import type { DailyBar } from "./market_bar.js";
import { nameInitials } from "./name_initials.js";
import { priceLimits } from "./price_rules.js";
import { hashSeed, SeededRandom } from "./seeded_random.js";
import { formatDay, parseDay } from "./trading_calendar.js";

/**
 * Convertible bonds of the training pool, each issued by one of the pool's own invented companies
 * and priced off that company's shares: a bond floor (the coupons and the redemption discounted at
 * a credit yield) under the conversion value, so a bond far below conversion trades near its floor
 * and one far above it trades with the shares.
 */
export interface ConvertibleTerms {
  readonly instrument: Instrument;
  readonly underlying: Instrument;
  /** Yuan of shares one bond of 100 face converts at. */
  readonly conversionPrice: number;
  /** Calendar day numbers of the listing and of the maturity. */
  readonly listedDay: number;
  readonly maturityDay: number;
  /** Percent of face paid at the end of each year; the last one is inside the redemption price. */
  readonly coupons: readonly number[];
  /** Yuan paid per bond at maturity, the last coupon included. */
  readonly redemption: number;
}

const kFace = 100;
const kTermYears = 6;
/** The yield the bond part is discounted at: an issuer rated AA or so. */
const kCreditYield = 0.04;
/** How far the price rides over the larger of floor and conversion value where the two meet, in yuan. */
const kOptionWidth = 24;
/**
 * The exchanges' band for convertibles: ±20 % of the previous close from 2022-08-01 on; before it
 * they had only intraday halts, no daily limit.
 */
export const kConvertibleBandFrom = "2022-08-01";
export const kConvertibleBand = 0.2;

const kCouponSchedules: readonly (readonly number[])[] = [
  [0.3, 0.5, 1.0, 1.5, 1.8, 2.0],
  [0.4, 0.6, 1.0, 1.5, 2.0, 2.5],
  [0.2, 0.4, 0.8, 1.2, 1.6, 2.0],
];
const kRedemptions = [110, 112, 115];

const kStockSessions = Object.freeze([
  Object.freeze({ open: 9 * 60 + 30, close: 11 * 60 + 30 }),
  Object.freeze({ open: 13 * 60, close: 15 * 60 }),
]);

/** Ten bonds to an order, as both exchanges trade convertibles; a bond is a "张". */
const kBondLot = Object.freeze({ min: 10, step: 10 });

/** Code runs of the pool's convertibles: Shanghai issues on 110xxx and 113xxx, Shenzhen on 123xxx and 127xxx. */
const kShanghaiHeads = ["113", "110"];
const kShenzhenHeads = ["127", "123"];

function bond(code: string, name: string, exchange: "SH" | "SZ"): Instrument {
  const [symbol] = code.split(".");
  return Object.freeze({
    code, symbol, name, initials: nameInitials(name), kind: "cb", board: "cb", exchange, st: false, industry: null,
    limitRatio: kConvertibleBand, tick: 0.001, priceDigits: 3, lot: kBondLot, unit: "张", multiplier: 1, marginRate: null, sessions: kStockSessions,
  });
}

/** The bond's short name: the issuer's first two characters and "转债", as the exchanges abbreviate them. */
function bondName(issuer: Instrument): string {
  return `${[...issuer.name.replace(/^ST\s*/, "")].slice(0, 2).join("")}转债`;
}

/**
 * One bond per issuer, at most `count`, in the issuers' order; a repeated short name takes the next
 * issuer instead, so no two bonds share a name. Each issuer's starting price sets its conversion price.
 */
export function convertibleIssues(seed: number, issuers: readonly Instrument[], count: number, firstDay: string, startPrice: (code: string) => number | undefined): readonly ConvertibleTerms[] {
  const rng = new SeededRandom(hashSeed(seed, "pool-convertibles"));
  const start = parseDay(firstDay);
  if (start === null) throw new RangeError("invalid first day");
  const names = new Set<string>();
  const next = { SH: 0, SZ: 0 };
  const issues: ConvertibleTerms[] = [];
  for (const issuer of issuers) {
    if (issues.length >= count) break;
    const name = bondName(issuer);
    const close = startPrice(issuer.code);
    if (names.has(name) || close === undefined || issuer.st || issuer.board === "bse") continue;
    const exchange = issuer.exchange === "SH" ? "SH" : "SZ";
    const heads = exchange === "SH" ? kShanghaiHeads : kShenzhenHeads;
    const k = next[exchange]++;
    if (k >= heads.length * 1000) continue;
    names.add(name);
    const code = `${heads[Math.floor(k / 1000)]}${String(k % 1000).padStart(3, "0")}.${exchange}`;
    // Listed within the year and a half before the pool's first day, so every bar of a bond's life is in the pool.
    const listedDay = start - rng.int(30, 540);
    const schedule = rng.int(0, kCouponSchedules.length - 1);
    issues.push(Object.freeze({
      instrument: bond(code, name, exchange),
      underlying: issuer,
      conversionPrice: Math.round(close * (0.8 + rng.next() * 0.5) * 100) / 100,
      listedDay,
      maturityDay: listedDay + Math.round(kTermYears * 365.25),
      coupons: kCouponSchedules[schedule],
      redemption: kRedemptions[schedule],
    }));
  }
  return Object.freeze(issues);
}

/** The last trading day a bond trades on: the one before its maturity. */
export function maturityDate(terms: ConvertibleTerms): string {
  return formatDay(terms.maturityDay);
}

/**
 * What the bond is worth as a bond alone on calendar day `day`: the coupons still to come and the
 * redemption price, each discounted at the credit yield; in yuan per bond, to the tick.
 */
export function bondFloor(terms: Pick<ConvertibleTerms, "listedDay" | "maturityDay" | "coupons" | "redemption">, day: number): number {
  const years = (to: number) => Math.max(0, to - day) / 365;
  let value = terms.redemption / (1 + kCreditYield) ** years(terms.maturityDay);
  for (let k = 1; k < terms.coupons.length; k++) {
    const paid = terms.listedDay + Math.round(k * 365.25);
    if (paid > day) value += ((terms.coupons[k - 1] / 100) * kFace) / (1 + kCreditYield) ** years(paid);
  }
  return Math.round(value * 1000) / 1000;
}

/** Yuan of shares one bond converts into at the share price `spot`. */
export function conversionValue(terms: Pick<ConvertibleTerms, "conversionPrice">, spot: number): number {
  return (kFace / terms.conversionPrice) * spot;
}

/** The bond's price for a share price: a smooth larger-of floor and conversion value, with the option's worth where they meet. */
function priceAt(terms: ConvertibleTerms, floor: number, spot: number): number {
  const value = conversionValue(terms, spot);
  return floor + (value - floor + Math.sqrt((value - floor) ** 2 + kOptionWidth ** 2)) / 2;
}

/** How far the price stands above the conversion value, in percent: the conversion premium. */
export function conversionPremiumPct(terms: Pick<ConvertibleTerms, "conversionPrice">, price: number, spot: number): number {
  return Math.round((price / conversionValue(terms, spot) - 1) * 10_000) / 100;
}

/** Whether the convertibles' daily band was in force on the date. */
export function convertibleBandOn(date: string): boolean {
  return date >= kConvertibleBandFrom;
}

/**
 * The bond's daily bars from its issuer's, up to the day before maturity: each price from the share
 * price of the same moment, on the 0.001 tick, held inside the band on the days it was in force.
 */
export function convertibleBars(terms: ConvertibleTerms, issuerBars: readonly DailyBar[]): readonly DailyBar[] {
  const bars: DailyBar[] = [];
  const tick = (x: number) => Math.round(x * 1000) / 1000;
  let prevClose = 0;
  for (const s of issuerBars) {
    if (s.day >= terms.maturityDay) break;
    const floor = bondFloor(terms, s.day);
    const at = (spot: number) => tick(priceAt(terms, floor, spot));
    if (prevClose === 0) prevClose = at(s.prevClose);
    const banded = convertibleBandOn(s.date);
    const limits = banded ? priceLimits(terms.instrument, prevClose) : { up: Number.POSITIVE_INFINITY, down: 0 };
    const held = (price: number) => Math.min(limits.up, Math.max(limits.down, price));
    const open = held(at(s.open));
    const close = held(at(s.close));
    const high = Math.max(open, close, held(at(s.high)));
    const low = Math.min(open, close, held(at(s.low)));
    // A bond's turnover follows its issuer's, in bonds of 100.
    const volume = Math.max(10, Math.round((s.amount * 0.04) / close / 10) * 10);
    bars.push(Object.freeze({
      date: s.date, day: s.day, prevClose, open, high, low, close, volume,
      amount: Math.round(volume * close * 100) / 100, openInterest: null,
      limitUp: limits.up, limitDown: limits.down, groups: s.groups,
    }));
    prevClose = close;
  }
  return Object.freeze(bars);
}
