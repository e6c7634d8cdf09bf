import type { Instrument } from "./instrument.js";
import type { DailyBar } from "./market_bar.js";
import { priceGrid } from "./price_rules.js";
import type { TradingDays } from "./trading_calendar.js";

/**
 * A daily series packed into typed arrays (prices as whole units of the smallest price digit):
 * about a tenth of the bar objects' memory, so every series can stay made while only the recently
 * used ones are kept as objects. Unpacking gives back exactly the bars that were packed.
 */
export interface PackedSeries {
  /** Position of the first bar in the calendar the series is unpacked on. */
  readonly from: number;
  readonly scale: number;
  /** Whole units of the price grid, or the prices themselves (scale 1) where a price is off it. */
  readonly prices: Int32Array | Float64Array;
  readonly volume: Float64Array;
  readonly amount: Float64Array;
  /** NaN where a bar has no open interest; empty when none has (a stock's). */
  readonly openInterest: Float64Array;
}

/** A bar's prices as packed, in this order: prevClose, open, high, low, close, limitUp, limitDown. */
const kPricesPerBar = 7;

const kMostUnits = 2 ** 31 - 1;

/** Whole units of the grid holding a price exactly; NaN for an infinite limit or a price off the grid. */
function gridUnits(price: number, scale: number): number {
  const units = Math.round(price * scale);
  return Math.abs(units) <= kMostUnits && units / scale === price ? units : Number.NaN;
}

// The fields one by one rather than by name in a loop: a series is thousands of bars, and a read by
// a computed name is several times slower than a plain one.
function writePrices(prices: Float64Array, bar: DailyBar, base: number): void {
  prices[base] = bar.prevClose;
  prices[base + 1] = bar.open;
  prices[base + 2] = bar.high;
  prices[base + 3] = bar.low;
  prices[base + 4] = bar.close;
  prices[base + 5] = bar.limitUp;
  prices[base + 6] = bar.limitDown;
}

/** The bars' prices as whole units of the grid, read in one pass; null at the first price off it. */
function unitsOf(bars: readonly DailyBar[], scale: number): Int32Array | null {
  const units = new Float64Array(kPricesPerBar);
  const prices = new Int32Array(bars.length * kPricesPerBar);
  for (let k = 0; k < bars.length; k++) {
    writePrices(units, bars[k], 0);
    for (let j = 0; j < kPricesPerBar; j++) {
      const whole = gridUnits(units[j], scale);
      if (Number.isNaN(whole)) return null;
      prices[k * kPricesPerBar + j] = whole;
    }
  }
  return prices;
}

function pricesAsTheyAre(bars: readonly DailyBar[]): Float64Array {
  const prices = new Float64Array(bars.length * kPricesPerBar);
  for (let k = 0; k < bars.length; k++) writePrices(prices, bars[k], k * kPricesPerBar);
  return prices;
}

/** Prices on the instrument's grid go as whole units; a series with any price off it keeps its prices as they are. */
export function packSeries(instrument: Instrument, bars: readonly DailyBar[], from: number): PackedSeries {
  const grid = priceGrid(instrument).scale;
  const n = bars.length;
  const units = unitsOf(bars, grid);
  const prices = units ?? pricesAsTheyAre(bars);
  const scale = units === null ? 1 : grid;
  const volume = new Float64Array(n);
  const amount = new Float64Array(n);
  const openInterest = new Float64Array(bars.some((bar) => bar.openInterest !== null) ? n : 0);
  for (let k = 0; k < n; k++) {
    const bar = bars[k];
    volume[k] = bar.volume;
    amount[k] = bar.amount;
    if (openInterest.length > 0) openInterest[k] = bar.openInterest ?? Number.NaN;
  }
  return { from, scale, prices, volume, amount, openInterest };
}

/** Bar `k` of a packed series. */
export function unpackBar(packed: PackedSeries, calendar: TradingDays, k: number): DailyBar {
  const { scale, prices } = packed;
  const base = k * kPricesPerBar;
  const interest = packed.openInterest.length === 0 ? Number.NaN : packed.openInterest[k];
  const at = packed.from + k;
  return {
    date: calendar.dates[at], day: calendar.days[at], prevClose: prices[base] / scale,
    open: prices[base + 1] / scale, high: prices[base + 2] / scale, low: prices[base + 3] / scale, close: prices[base + 4] / scale,
    volume: packed.volume[k], amount: packed.amount[k], openInterest: Number.isNaN(interest) ? null : interest,
    limitUp: prices[base + 5] / scale, limitDown: prices[base + 6] / scale, groups: calendar.groups[at],
  };
}

export function unpackSeries(packed: PackedSeries, calendar: TradingDays): DailyBar[] {
  const bars = new Array<DailyBar>(packed.volume.length);
  for (let k = 0; k < bars.length; k++) bars[k] = unpackBar(packed, calendar, k);
  return bars;
}
