import type { Instrument, SeriesProfile } from "./instrument.js";
import type { DailyBar } from "./market_bar.js";
import { limitUnits, priceGrid, roundToTickUnits, unitsToPrice, type PriceGrid, type PriceLimits } from "./price_rules.js";
import { hashSeed, SeededRandom } from "./seeded_random.js";
import type { TradingDays } from "./trading_calendar.js";
import { wholeRun, type WorkSteps } from "../common/work_steps.js";

/** Volatility clustering (GARCH(1,1)-like) keeps calm and wild stretches, which training needs. */
const kGarchAlpha = 0.06;
const kGarchBeta = 0.91;
/** Weak pull toward the starting price so years of random walk stay in a believable range. */
const kAnchorPull = 0.003;

function roundCents(value: number): number {
  return Math.round(value * 100) / 100;
}

// Module functions rather than closures made per day: a series is thousands of days, and every
// closure made costs its allocation and its name.
function clampUnits(units: number, limits: PriceLimits): number {
  return Math.min(limits.up, Math.max(limits.down, units));
}

/** What every generated day shares: its instrument, profile, price grid and stream of draws. */
interface DayDraws {
  readonly instrument: Instrument;
  readonly profile: SeriesProfile;
  readonly grid: PriceGrid;
  readonly rng: SeededRandom;
}

function drawsOf(instrument: Instrument, profile: SeriesProfile, seed: number, stream: string): DayDraws {
  return { instrument, profile, grid: priceGrid(instrument), rng: new SeededRandom(hashSeed(seed, profile.seriesKey, stream)) };
}

/** The day's high in units, a spread of `sigma` above its open and close. The day's first draw. */
function highUnits(d: DayDraws, limits: PriceLimits, open: number, close: number, sigma: number): number {
  const top = Math.max(open, close);
  return clampUnits(Math.max(top, roundToTickUnits(unitsToPrice(top, d.grid) * Math.exp(Math.abs(d.rng.normal()) * sigma * 0.45), d.grid)), limits);
}

/**
 * The bar of day `k` once its open and close (in units, inside `limits`) are drawn: the high and
 * low a spread of `sigma` beyond them, the volume by how far `ret` moved. Three draws, in order.
 */
function dayBar(d: DayDraws, calendar: TradingDays, k: number, prevUnits: number, limits: PriceLimits, open: number, close: number, sigma: number, ret: number): DailyBar {
  const { instrument, profile, grid, rng } = d;
  const bottom = Math.min(open, close);
  const high = highUnits(d, limits, open, close, sigma);
  const low = clampUnits(Math.min(bottom, roundToTickUnits(unitsToPrice(bottom, grid) * Math.exp(-Math.abs(rng.normal()) * sigma * 0.45), grid)), limits);
  const lotUnit = instrument.unit === "股" ? 100 : 1;
  const activity = 0.7 + 0.6 * Math.min(Math.abs(ret) / profile.dailyVol, 4);
  const lots = Math.max(1, Math.round((profile.baseVolume * Math.exp(0.3 * rng.normal()) * activity) / lotUnit));
  const volume = lots * lotUnit;
  const openPrice = unitsToPrice(open, grid);
  const highPrice = unitsToPrice(high, grid);
  const lowPrice = unitsToPrice(low, grid);
  const closePrice = unitsToPrice(close, grid);
  const typical = (openPrice + highPrice + lowPrice + closePrice) / 4;
  return {
    date: calendar.dates[k], day: calendar.days[k], prevClose: unitsToPrice(prevUnits, grid),
    open: openPrice, high: highPrice, low: lowPrice, close: closePrice,
    volume, amount: roundCents(volume * typical * instrument.multiplier), openInterest: null,
    limitUp: unitsToPrice(limits.up, grid), limitDown: unitsToPrice(limits.down, grid), groups: calendar.groups[k],
  };
}

/** What a scan of a series reads of each day. */
export type DailyPrices = Pick<DailyBar, "date" | "high" | "close" | "limitUp">;

/**
 * `dayBar`'s prices alone: its three draws are taken, as the later days need, but the low's and the
 * volume's are skipped unmade.
 */
function dayPrices(d: DayDraws, calendar: TradingDays, k: number, _prevUnits: number, limits: PriceLimits, open: number, close: number, sigma: number): DailyPrices {
  const high = highUnits(d, limits, open, close, sigma);
  d.rng.skipNormal();
  d.rng.skipNormal();
  return { date: calendar.dates[k], high: unitsToPrice(high, d.grid), close: unitsToPrice(close, d.grid), limitUp: unitsToPrice(limits.up, d.grid) };
}

/** What a series is made of day by day: `day` takes the day's three draws, `withOpenInterest` gives a future's day its open interest. */
interface DayMaker<Day> {
  day(d: DayDraws, calendar: TradingDays, k: number, prevUnits: number, limits: PriceLimits, open: number, close: number, sigma: number, ret: number): Day;
  withOpenInterest(day: Day, openInterest: number): Day;
}

/** `dayBar`'s close alone: its three draws are skipped unmade. */
function dayClose(d: DayDraws, _calendar: TradingDays, _k: number, _prevUnits: number, _limits: PriceLimits, _open: number, close: number): number {
  for (let j = 0; j < 3; j++) d.rng.skipNormal();
  return unitsToPrice(close, d.grid);
}

const kBarDays: DayMaker<DailyBar> = { day: dayBar, withOpenInterest: (bar, openInterest) => ({ ...bar, openInterest }) };
const kPriceDays: DayMaker<DailyPrices> = { day: dayPrices, withOpenInterest: (day) => day };
const kCloseDays: DayMaker<number> = { day: dayClose, withOpenInterest: (close) => close };

/** The next day's open interest: a step of the base's 2 %, never below 30 % of it. One draw. */
function nextOpenInterest(d: DayDraws, openInterest: number): number {
  const base = d.profile.baseOpenInterest;
  return Math.max(Math.round(base * 0.3), Math.round(openInterest + d.rng.normal() * base * 0.02));
}

/** Without a limit the bands stay out of reach: no fill or rule ever meets them. */
function limitsOf(instrument: Instrument, prevUnits: number, grid: PriceGrid): PriceLimits {
  return instrument.limitRatio > 0 ? limitUnits(instrument, prevUnits, grid) : { up: Number.POSITIVE_INFINITY, down: 0 };
}

/** Days drawn between the steps of a series made in steps: some tens of microseconds of work. */
const kDaysPerStep = 64;

/**
 * Daily bars of one instrument over the given trading days, a run of days per step. Draws come in
 * order from one seeded stream, so a longer list of days leaves the earlier bars unchanged.
 */
export function dailyBarsSteps(
  instrument: Instrument, profile: SeriesProfile, seed: number, calendar: TradingDays,
): WorkSteps<DailyBar[]> {
  return daySteps(instrument, profile, seed, calendar, kBarDays, 0, calendar.days.length);
}

/**
 * Bars `from` … `to` − 1 of `dailyBarsSteps`'s, the same bars, in one run: the days before them
 * take their draws but are made into no bars, and no day after them is drawn. For one session's
 * stretch, a few hundred days of a series, which would otherwise make all of it.
 */
export function dailyStretch(
  instrument: Instrument, profile: SeriesProfile, seed: number, calendar: TradingDays, from: number, to: number,
): DailyBar[] {
  return wholeRun(daySteps(instrument, profile, seed, calendar, kBarDays, from, Math.min(to, calendar.days.length)));
}

/**
 * The prices of `dailyBarsSteps`'s bars, day for day the same, in less work (no lows, volumes or
 * whole bars): for a scan that reads no more of them, and would make thousands of series.
 */
export function dailyPricesSteps(
  instrument: Instrument, profile: SeriesProfile, seed: number, calendar: TradingDays,
): WorkSteps<DailyPrices[]> {
  return daySteps(instrument, profile, seed, calendar, kPriceDays, 0, calendar.days.length);
}

/**
 * The closes of `dailyBarsSteps`'s days `from` … `to` − 1, led by the close before `from` (the
 * seeded start price's tick before the first day): what an index over many series reads of each.
 */
export function* dailyClosesSteps(
  instrument: Instrument, profile: SeriesProfile, seed: number, calendar: TradingDays, from: number, to: number,
): WorkSteps<number[]> {
  const end = Math.min(to, calendar.days.length);
  if (from > 0) return yield* daySteps(instrument, profile, seed, calendar, kCloseDays, from - 1, end);
  const closes = yield* daySteps(instrument, profile, seed, calendar, kCloseDays, 0, end);
  const grid = priceGrid(instrument);
  return [unitsToPrice(roundToTickUnits(profile.startPrice, grid), grid), ...closes];
}

/** Days `from` … `to` − 1 made by `make`; each day before `from` takes its draws unmade, so the later days stay as they would be. */
function* daySteps<Day>(
  instrument: Instrument, profile: SeriesProfile, seed: number, calendar: TradingDays, make: DayMaker<Day>, from: number, to: number,
): WorkSteps<Day[]> {
  const draws = drawsOf(instrument, profile, seed, "daily");
  const { rng, grid } = draws;
  const vol = profile.dailyVol;
  const anchor = Math.log(profile.startPrice);
  const omega = vol * vol * (1 - kGarchAlpha - kGarchBeta);
  let variance = vol * vol;
  let prevUnits = roundToTickUnits(profile.startPrice, grid);
  let drift = 0;
  let regimeLeft = 0;
  let openInterest = profile.baseOpenInterest;
  const days: Day[] = [];

  for (let k = 0; k < to; k++) {
    const limits = limitsOf(instrument, prevUnits, grid);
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
    const close = clampUnits(roundToTickUnits(prev * Math.exp(ret), grid), limits);
    const open = clampUnits(roundToTickUnits(prev * Math.exp(gap), grid), limits);
    const day = k < from ? null : make.day(draws, calendar, k, prevUnits, limits, open, close, sigma, ret);
    // The three draws a day's bar takes, as `make.day` would have taken them.
    if (day === null) for (let j = 0; j < 3; j++) rng.skipNormal();
    const realised = Math.log(unitsToPrice(close, grid) / prev);
    variance = omega + kGarchAlpha * realised * realised + kGarchBeta * variance;
    if (instrument.kind === "future") openInterest = nextOpenInterest(draws, openInterest);
    if (day !== null) days.push(instrument.kind === "future" ? make.withOpenInterest(day, openInterest) : day);
    prevUnits = close;
    if ((k + 1) % kDaysPerStep === 0) yield;
  }
  return days;
}

/**
 * Daily bars of the days before a series' seeded start, walked backwards from it a run of days per
 * step: the last one closes at `nextPrevClose` with the open interest `laterOpenInterest`, so the
 * later bars stay exactly as they were drawn. Each close keeps inside the limits of the close before it.
 */
export function* historyBarsSteps(
  instrument: Instrument, profile: SeriesProfile, seed: number, calendar: TradingDays, nextPrevClose: number, laterOpenInterest: number | null,
): WorkSteps<DailyBar[]> {
  const draws = drawsOf(instrument, profile, seed, "history");
  const { rng, grid } = draws;
  const vol = profile.dailyVol;
  const anchor = Math.log(profile.startPrice);
  const bound = instrument.limitRatio > 0 ? instrument.limitRatio * 0.9 : Number.POSITIVE_INFINITY;
  let closeUnits = roundToTickUnits(nextPrevClose, grid);
  let openInterest = laterOpenInterest ?? profile.baseOpenInterest;
  const bars = new Array<DailyBar>(calendar.days.length);

  for (let k = calendar.days.length - 1; k >= 0; k--) {
    const close = unitsToPrice(closeUnits, grid);
    const shock = rng.next() < 0.03 ? rng.normal() * 2.5 : rng.normal();
    const ret = Math.max(-bound, Math.min(bound, vol * shock - kAnchorPull * (Math.log(close) - anchor)));
    let prevUnits = Math.max(grid.tickUnits, roundToTickUnits(close / Math.exp(ret), grid));
    let limits = limitsOf(instrument, prevUnits, grid);
    // Rounding can leave the close a tick outside the band: step the previous close toward it.
    while (closeUnits > limits.up || closeUnits < limits.down) {
      prevUnits += closeUnits > limits.up ? grid.tickUnits : -grid.tickUnits;
      limits = limitUnits(instrument, prevUnits, grid);
    }
    const open = clampUnits(roundToTickUnits(unitsToPrice(prevUnits, grid) * Math.exp(rng.normal() * vol * 0.35 + ret * 0.2), grid), limits);
    const bar = dayBar(draws, calendar, k, prevUnits, limits, open, closeUnits, vol, ret);
    bars[k] = instrument.kind === "future" ? { ...bar, openInterest } : bar;
    if (instrument.kind === "future") openInterest = nextOpenInterest(draws, openInterest);
    closeUnits = prevUnits;
    if (k % kDaysPerStep === 0) yield;
  }
  return bars;
}
