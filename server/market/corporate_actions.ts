import type { CompanyProfile } from "./catalogue.js";
import { dividendPlans } from "./company_filings.js";
import type { Instrument } from "./instrument.js";
import type { DailyBar } from "./market_bar.js";
import { limitUnits, priceGrid, roundToTickUnits, unitsToPrice } from "./price_rules.js";
import type { WorkSteps } from "../common/work_steps.js";

// A stock's cash dividends as they act on its bars: on the ex-date the day's reference price is the
// last close less the cash, limits are reckoned from it, and every later price carries the drop.
// The adjusted series come back out of the bars alone: a day whose previous close differs from the
// close before it is an ex-date, and the ratio of the two is its factor.

/** One cash dividend carried out: yuan per share, paid on `payDate` to the holders at the close before `exDate`. */
export interface CashDividend {
  readonly exDate: string;
  readonly payDate: string;
  readonly cashPerShare: number;
}

export type PriceAdjustment = "none" | "qfq" | "hfq";

/** A dividend above this share of the last close is not carried out on the bars. */
const kMaxYield = 0.2;

/** The plans of a company carried out by `lastDay`, ex-dates from `from` on, oldest first. */
export function cashDividends(company: CompanyProfile, from: string, lastDay: string): readonly CashDividend[] {
  return dividendPlans(company, lastDay)
    .filter((p) => p.stage === "实施" && p.exDate >= from && p.exDate <= lastDay && p.cashPer10 > 0)
    .map((p) => Object.freeze({ exDate: p.exDate, payDate: p.payDate, cashPerShare: p.cashPer10 / 10 }))
    .reverse();
}

const roundCents = (value: number): number => Math.round(value * 100) / 100;

/** Bars carried between the steps of `withCashDividendsSteps`. */
const kBarsPerStep = 64;

/**
 * The generated bars with the dividends' drops, a run of bars per step: from each ex-date on,
 * prices are scaled by the reference price over the last close, on the tick grid and inside the
 * day's limits. Bars before the first ex-date are returned as they were.
 */
export function* withCashDividendsSteps(instrument: Instrument, bars: readonly DailyBar[], dividends: readonly CashDividend[]): WorkSteps<DailyBar[]> {
  const byDate = new Map(dividends.map((d) => [d.exDate, d]));
  const grid = priceGrid(instrument);
  const out: DailyBar[] = [];
  let scale = 1;
  for (let k = 0; k < bars.length; k++) {
    if (k > 0 && k % kBarsPerStep === 0) yield;
    const bar = bars[k];
    const dividend = byDate.get(bar.date);
    const lastUnits = k === 0 ? null : Math.round(out[k - 1].close * grid.scale);
    let prevUnits: number | null = null;
    if (dividend !== undefined && lastUnits !== null) {
      const reference = roundToTickUnits(unitsToPrice(lastUnits, grid) - dividend.cashPerShare, grid);
      if (reference > 0 && dividend.cashPerShare < unitsToPrice(lastUnits, grid) * kMaxYield) {
        scale *= reference / lastUnits;
        prevUnits = reference;
      }
    }
    if (scale === 1) {
      out.push(bar);
      continue;
    }
    prevUnits ??= lastUnits ?? roundToTickUnits(bar.prevClose * scale, grid);
    const limits = limitUnits(instrument, prevUnits, grid);
    const at = (price: number) => Math.min(limits.up, Math.max(limits.down, roundToTickUnits(price * scale, grid)));
    const [open, close] = [at(bar.open), at(bar.close)];
    const high = Math.max(open, close, at(bar.high));
    const low = Math.min(open, close, at(bar.low));
    const price = (units: number) => unitsToPrice(units, grid);
    const typical = (price(open) + price(high) + price(low) + price(close)) / 4;
    out.push({
      ...bar, prevClose: price(prevUnits), open: price(open), high: price(high), low: price(low), close: price(close),
      amount: roundCents(bar.volume * typical * instrument.multiplier), limitUp: price(limits.up), limitDown: price(limits.down),
    });
  }
  return out;
}

/**
 * Each bar's backward adjustment factor: 1 on the first bar, times the last close over the
 * reference price at every ex-date since.
 */
export function adjustmentFactors(bars: readonly DailyBar[]): readonly number[] {
  const factors: number[] = [];
  bars.forEach((bar, k) => factors.push(k === 0 ? 1 : factors[k - 1] * (bars[k - 1].close / bar.prevClose)));
  return factors;
}

/**
 * The bars under an adjustment: 后复权 keeps the first bar's prices and lifts the later ones by
 * their factor, 前复权 keeps the latest prices and lowers the earlier ones; prices to the
 * instrument's digits, volume and amount as traded.
 */
export function adjustedBars(bars: readonly DailyBar[], adjustment: PriceAdjustment, digits: number): readonly DailyBar[] {
  if (adjustment === "none" || bars.length === 0) return bars;
  const factors = adjustmentFactors(bars);
  const base = adjustment === "hfq" ? 1 : factors[factors.length - 1];
  if (factors.every((f) => f === base)) return bars;
  const scale = 10 ** digits;
  return bars.map((bar, k) => {
    const f = factors[k] / base;
    const at = (price: number) => Math.round(price * f * scale) / scale;
    return {
      ...bar, prevClose: at(bar.prevClose), open: at(bar.open), high: at(bar.high), low: at(bar.low), close: at(bar.close),
      limitUp: at(bar.limitUp), limitDown: at(bar.limitDown),
    };
  });
}
