import type { Instrument, SeriesProfile } from "./instrument.js";
import type { DailyBar } from "./market_bar.js";
import { limitUnits, priceGrid, roundToTickUnits, unitsToPrice } from "./price_rules.js";
import { hashSeed, SeededRandom } from "./seeded_random.js";
import type { WorkSteps } from "../common/work_steps.js";

// An index fund: its unit net value follows the tracked index less the yearly fees and a small
// tracking difference; its price trades around the net value, at a premium that keeps returning
// to nothing, inside the fund's own daily limits.

/** Management and custody fees, a year, taken from the net value day by day. */
const kYearlyFee = 0.006;
const kDaysPerYear = 244;
const kTrackingSigma = 0.0002;
const kPremiumSigma = 0.0012;
const kPremiumPersistence = 0.6;

export interface TrackingFundSeries {
  readonly bars: readonly DailyBar[];
  /** Unit net value at each day's close, to four decimals. */
  readonly navs: readonly number[];
}

const roundCents = (value: number): number => Math.round(value * 100) / 100;
const round4 = (value: number): number => Math.round(value * 10_000) / 10_000;

/** Days made between the steps of a fund's series: some tens of microseconds of work. */
const kDaysPerStep = 64;

/** The fund's bars and net values over its index's days, a run of days per step; the first net value starts from the profile's price. */
export function* trackingFundSteps(instrument: Instrument, profile: SeriesProfile, seed: number, index: readonly DailyBar[]): WorkSteps<TrackingFundSeries> {
  const rng = new SeededRandom(hashSeed(seed, profile.seriesKey, "tracking"));
  const grid = priceGrid(instrument);
  const base = index.length === 0 ? 1 : index[0].prevClose;
  let prevUnits = roundToTickUnits(profile.startPrice, grid);
  let drift = 0;
  let premium = 0;
  const bars: DailyBar[] = [];
  const navs: number[] = [];
  for (let k = 0; k < index.length; k++) {
    const day = index[k];
    drift += rng.normal() * kTrackingSigma;
    premium = kPremiumPersistence * premium + rng.normal() * kPremiumSigma;
    const nav = profile.startPrice * (day.close / base) * Math.exp(drift - (kYearlyFee * (k + 1)) / kDaysPerYear);
    const limits = limitUnits(instrument, prevUnits, grid);
    const at = (level: number, extra: number) => Math.min(limits.up, Math.max(limits.down, roundToTickUnits((nav * level) / day.close * (1 + premium + extra), grid)));
    const open = at(day.open, rng.normal() * kPremiumSigma);
    const close = at(day.close, 0);
    const high = Math.max(open, close, at(day.high, Math.abs(rng.normal()) * kPremiumSigma));
    const low = Math.min(open, close, at(day.low, -Math.abs(rng.normal()) * kPremiumSigma));
    const move = Math.abs(day.close / day.prevClose - 1) / profile.dailyVol;
    const volume = Math.max(1, Math.round((profile.baseVolume * Math.exp(0.3 * rng.normal()) * (0.7 + 0.6 * Math.min(move, 4))) / 100)) * 100;
    const price = (units: number) => unitsToPrice(units, grid);
    const typical = (price(open) + price(high) + price(low) + price(close)) / 4;
    bars.push({
      date: day.date, day: day.day, prevClose: price(prevUnits), open: price(open), high: price(high), low: price(low), close: price(close),
      volume, amount: roundCents(volume * typical), openInterest: null, limitUp: price(limits.up), limitDown: price(limits.down), groups: day.groups,
    });
    navs.push(round4(nav));
    prevUnits = close;
    if ((k + 1) % kDaysPerStep === 0) yield;
  }
  return { bars, navs };
}

/**
 * The fund's bars and net values over its index's days before the seeded start, walked backwards
 * from a stream of their own a run of days per step: the last day's net value is the profile's
 * price, on which the later bars start, and each earlier one follows the index back with the fees
 * added again.
 */
export function* trackingFundHistorySteps(instrument: Instrument, profile: SeriesProfile, seed: number, index: readonly DailyBar[]): WorkSteps<TrackingFundSeries> {
  const rng = new SeededRandom(hashSeed(seed, profile.seriesKey, "tracking-history"));
  const grid = priceGrid(instrument);
  const m = index.length;
  const base = m === 0 ? 1 : index[m - 1].close;
  const navAt = (level: number, daysBack: number, drift: number) => profile.startPrice * (level / base) * Math.exp(drift + (kYearlyFee * daysBack) / kDaysPerYear);
  const price = (units: number) => unitsToPrice(units, grid);
  let closeUnits = roundToTickUnits(profile.startPrice, grid);
  let drift = 0;
  let premium = 0;
  let nav = profile.startPrice;
  const bars = new Array<DailyBar>(m);
  const navs = new Array<number>(m);
  for (let k = m - 1; k >= 0; k--) {
    const day = index[k];
    navs[k] = round4(nav);
    drift += rng.normal() * kTrackingSigma;
    premium = kPremiumPersistence * premium + rng.normal() * kPremiumSigma;
    const prevNav = navAt(day.prevClose, m - k, drift);
    let prevUnits = Math.max(grid.tickUnits, roundToTickUnits(prevNav * (1 + premium), grid));
    let limits = limitUnits(instrument, prevUnits, grid);
    // Rounding can leave the close a tick outside the band: step the previous close toward it.
    while (closeUnits > limits.up || closeUnits < limits.down) {
      prevUnits += closeUnits > limits.up ? grid.tickUnits : -grid.tickUnits;
      limits = limitUnits(instrument, prevUnits, grid);
    }
    const close = price(closeUnits);
    const at = (level: number, extra: number) => Math.min(limits.up, Math.max(limits.down, roundToTickUnits(((close * level) / day.close) * (1 + extra), grid)));
    const open = at(day.open, rng.normal() * kPremiumSigma);
    const high = Math.max(open, closeUnits, at(day.high, Math.abs(rng.normal()) * kPremiumSigma));
    const low = Math.min(open, closeUnits, at(day.low, -Math.abs(rng.normal()) * kPremiumSigma));
    const move = Math.abs(day.close / day.prevClose - 1) / profile.dailyVol;
    const volume = Math.max(1, Math.round((profile.baseVolume * Math.exp(0.3 * rng.normal()) * (0.7 + 0.6 * Math.min(move, 4))) / 100)) * 100;
    const typical = (price(open) + price(high) + price(low) + close) / 4;
    bars[k] = {
      date: day.date, day: day.day, prevClose: price(prevUnits), open: price(open), high: price(high), low: price(low), close,
      volume, amount: roundCents(volume * typical), openInterest: null, limitUp: price(limits.up), limitDown: price(limits.down), groups: day.groups,
    };
    closeUnits = prevUnits;
    nav = prevNav;
    if (k % kDaysPerStep === 0) yield;
  }
  return { bars, navs };
}
