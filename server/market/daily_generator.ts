import type { Instrument, SeriesProfile } from "./instrument.js";
import type { DailyBar } from "./market_bar.js";
import { limitUnits, priceGrid, roundToTickUnits, unitsToPrice } from "./price_rules.js";
import { hashSeed, SeededRandom } from "./seeded_random.js";
import type { TradingDays } from "./trading_calendar.js";

/** Volatility clustering (GARCH(1,1)-like) keeps calm and wild stretches, which training needs. */
const kGarchAlpha = 0.06;
const kGarchBeta = 0.91;
/** Weak pull toward the starting price so years of random walk stay in a believable range. */
const kAnchorPull = 0.003;

function roundCents(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * Daily bars of one instrument over the given trading days. Draws come in order from one seeded
 * stream, so a longer list of days leaves the earlier bars unchanged.
 */
export function generateDailyBars(
  instrument: Instrument, profile: SeriesProfile, seed: number, calendar: TradingDays,
): DailyBar[] {
  const { days, dates, groups } = calendar;
  const rng = new SeededRandom(hashSeed(seed, profile.seriesKey, "daily"));
  const grid = priceGrid(instrument);
  const lotUnit = instrument.unit === "股" ? 100 : 1;
  const vol = profile.dailyVol;
  const anchor = Math.log(profile.startPrice);
  const omega = vol * vol * (1 - kGarchAlpha - kGarchBeta);
  let variance = vol * vol;
  let prevUnits = roundToTickUnits(profile.startPrice, grid);
  let drift = 0;
  let regimeLeft = 0;
  let openInterest = profile.baseOpenInterest;
  const bars: DailyBar[] = [];

  for (let k = 0; k < days.length; k++) {
    const day = days[k];
    // Without a limit the bands stay out of reach: no fill or rule ever meets them.
    const limits = instrument.limitRatio > 0 ? limitUnits(instrument, prevUnits, grid) : { up: Number.POSITIVE_INFINITY, down: 0 };
    const clamp = (units: number) => Math.min(limits.up, Math.max(limits.down, units));
    const prev = unitsToPrice(prevUnits, grid);
    if (regimeLeft <= 0) {
      drift = rng.normal() * vol * 0.08;
      regimeLeft = rng.int(20, 90);
    }
    regimeLeft--;
    const sigma = Math.sqrt(variance);
    const shock = rng.next() < 0.03 ? rng.normal() * 2.5 : rng.normal();
    const ret = drift + sigma * shock - kAnchorPull * (Math.log(prev) - anchor);
    const gap = rng.normal() * sigma * 0.35 + ret * 0.2;
    const close = clamp(roundToTickUnits(prev * Math.exp(ret), grid));
    const open = clamp(roundToTickUnits(prev * Math.exp(gap), grid));
    const top = Math.max(open, close);
    const bottom = Math.min(open, close);
    const high = clamp(Math.max(top, roundToTickUnits(unitsToPrice(top, grid) * Math.exp(Math.abs(rng.normal()) * sigma * 0.45), grid)));
    const low = clamp(Math.min(bottom, roundToTickUnits(unitsToPrice(bottom, grid) * Math.exp(-Math.abs(rng.normal()) * sigma * 0.45), grid)));
    const realised = Math.log(unitsToPrice(close, grid) / prev);
    variance = omega + kGarchAlpha * realised * realised + kGarchBeta * variance;

    const activity = 0.7 + 0.6 * Math.min(Math.abs(ret) / vol, 4);
    const lots = Math.max(1, Math.round((profile.baseVolume * Math.exp(0.3 * rng.normal()) * activity) / lotUnit));
    const volume = lots * lotUnit;
    const typical = (unitsToPrice(open, grid) + unitsToPrice(high, grid) + unitsToPrice(low, grid) + unitsToPrice(close, grid)) / 4;
    let interest: number | null = null;
    if (instrument.kind === "future") {
      openInterest = Math.max(Math.round(profile.baseOpenInterest * 0.3), Math.round(openInterest + rng.normal() * profile.baseOpenInterest * 0.02));
      interest = openInterest;
    }
    bars.push({
      date: dates[k], day, prevClose: prev,
      open: unitsToPrice(open, grid), high: unitsToPrice(high, grid), low: unitsToPrice(low, grid), close: unitsToPrice(close, grid),
      volume, amount: roundCents(volume * typical * instrument.multiplier), openInterest: interest,
      limitUp: unitsToPrice(limits.up, grid), limitDown: unitsToPrice(limits.down, grid),
      groups: groups[k],
    });
    prevUnits = close;
  }
  return bars;
}

/**
 * Daily bars of the days before a series' seeded start, walked backwards from it: the last one
 * closes at `nextPrevClose` with the open interest `nextOpenInterest`, so the later bars stay
 * exactly as they were drawn. Each close keeps inside the limits of the close before it.
 */
export function generateHistoryBars(
  instrument: Instrument, profile: SeriesProfile, seed: number, calendar: TradingDays, nextPrevClose: number, nextOpenInterest: number | null,
): DailyBar[] {
  const { days, dates, groups } = calendar;
  const rng = new SeededRandom(hashSeed(seed, profile.seriesKey, "history"));
  const grid = priceGrid(instrument);
  const lotUnit = instrument.unit === "股" ? 100 : 1;
  const vol = profile.dailyVol;
  const anchor = Math.log(profile.startPrice);
  const bound = instrument.limitRatio > 0 ? instrument.limitRatio * 0.9 : Number.POSITIVE_INFINITY;
  let closeUnits = roundToTickUnits(nextPrevClose, grid);
  let openInterest = nextOpenInterest ?? profile.baseOpenInterest;
  const bars = new Array<DailyBar>(days.length);

  for (let k = days.length - 1; k >= 0; k--) {
    const close = unitsToPrice(closeUnits, grid);
    const shock = rng.next() < 0.03 ? rng.normal() * 2.5 : rng.normal();
    const ret = Math.max(-bound, Math.min(bound, vol * shock - kAnchorPull * (Math.log(close) - anchor)));
    let prevUnits = Math.max(grid.tickUnits, roundToTickUnits(close / Math.exp(ret), grid));
    let limits = instrument.limitRatio > 0 ? limitUnits(instrument, prevUnits, grid) : { up: Number.POSITIVE_INFINITY, down: 0 };
    // Rounding can leave the close a tick outside the band: step the previous close toward it.
    while (closeUnits > limits.up || closeUnits < limits.down) {
      prevUnits += closeUnits > limits.up ? grid.tickUnits : -grid.tickUnits;
      limits = limitUnits(instrument, prevUnits, grid);
    }
    const clamp = (units: number) => Math.min(limits.up, Math.max(limits.down, units));
    const prev = unitsToPrice(prevUnits, grid);
    const open = clamp(roundToTickUnits(prev * Math.exp(rng.normal() * vol * 0.35 + ret * 0.2), grid));
    const top = Math.max(open, closeUnits);
    const bottom = Math.min(open, closeUnits);
    const high = clamp(Math.max(top, roundToTickUnits(unitsToPrice(top, grid) * Math.exp(Math.abs(rng.normal()) * vol * 0.45), grid)));
    const low = clamp(Math.min(bottom, roundToTickUnits(unitsToPrice(bottom, grid) * Math.exp(-Math.abs(rng.normal()) * vol * 0.45), grid)));
    const activity = 0.7 + 0.6 * Math.min(Math.abs(ret) / vol, 4);
    const volume = Math.max(1, Math.round((profile.baseVolume * Math.exp(0.3 * rng.normal()) * activity) / lotUnit)) * lotUnit;
    const typical = (unitsToPrice(open, grid) + unitsToPrice(high, grid) + unitsToPrice(low, grid) + close) / 4;
    let interest: number | null = null;
    if (instrument.kind === "future") {
      interest = openInterest;
      openInterest = Math.max(Math.round(profile.baseOpenInterest * 0.3), Math.round(openInterest + rng.normal() * profile.baseOpenInterest * 0.02));
    }
    bars[k] = {
      date: dates[k], day: days[k], prevClose: prev,
      open: unitsToPrice(open, grid), high: unitsToPrice(high, grid), low: unitsToPrice(low, grid), close,
      volume, amount: roundCents(volume * typical * instrument.multiplier), openInterest: interest,
      limitUp: unitsToPrice(limits.up, grid), limitDown: unitsToPrice(limits.down, grid),
      groups: groups[k],
    };
    closeUnits = prevUnits;
  }
  return bars;
}
