import type { DatedBarWire } from "../../wire/bar.js";

/** One trading day of an instrument. Prices are on the tick grid; volume in shares or contracts, amount in yuan. */
export interface DailyBar {
  readonly date: string;
  /** Calendar day number (days since 1970-01-01). */
  readonly day: number;
  readonly prevClose: number;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly volume: number;
  readonly amount: number;
  /** Contracts open at the close; null for stocks. */
  readonly openInterest: number | null;
  readonly limitUp: number;
  readonly limitDown: number;
  /** 1 opens a calendar week, 2 opens a month. */
  readonly groups: number;
}

/** One minute of a trading day, labelled by its closing minute as exchanges do (09:31 covers 09:30-09:31). */
export interface MinuteBar {
  /** "YYYY-MM-DD HH:mm", Shanghai time. */
  readonly date: string;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly volume: number;
  readonly amount: number;
  readonly openInterest: number | null;
  /** 4 opens the trading day; 8, 16 and 32 open a 5-, 15- and 30-minute bucket. */
  readonly groups: number;
}

/** The bar object the client reads: "i" is an integer index, prices, volume and amount are numbers. */
export type WireBar = DatedBarWire;

/** Wire objects of consecutive bars, numbered from `firstIndex` (negative for warm-up bars). */
export function toWireBars(bars: readonly (DailyBar | MinuteBar)[], firstIndex = 0): WireBar[] {
  return bars.map((bar, k) => {
    const wire = {
      i: firstIndex + k, o: bar.open, h: bar.high, l: bar.low, c: bar.close,
      v: bar.volume, a: bar.amount, d: bar.date, g: bar.groups,
    };
    return bar.openInterest === null ? wire : { ...wire, e: bar.openInterest };
  });
}
