import type { DailyBar, DemoMarket, Instrument } from "../../market/market.js";
import { hashSeed, SeededRandom } from "../../market/seeded_random.js";
import { formatDay, nextTradingDay, tradingDayOnOrBefore, weekdayOf } from "../../market/trading_calendar.js";
import { LruCache } from "../../common/lru_cache.js";
import { wholeRun, type WorkSteps } from "../../common/work_steps.js";

/** The main-continuous series whose contract months the backtest can run. */
const kContinuousCodes = ["RB0", "CU0", "IF0"] as const;

/** Months a commodity contract trades before its delivery month; index futures list two months ahead. */
const kCommodityLifeMonths = 12;
const kIndexLifeMonths = 2;
/** Commodity contracts stop trading on the 15th of the delivery month. */
const kCommodityLastDate = 15;
/** Largest share by which a month that is not the main contract is priced away from it. */
const kMaxBasis = 0.03;
/** Trading days over which that basis builds up away from the main period. */
const kBasisDays = 60;

/** One daily bar of a real month, with its settlement price. */
export interface ContractBar {
  readonly date: string;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly settle: number;
  readonly volume: number;
}

/** One real-month contract of a continuous series. */
export interface FuturesMonth {
  readonly tsCode: string;
  readonly name: string;
  readonly continuous: Instrument;
  readonly firstDate: string;
  readonly lastDate: string;
  readonly multiplier: number;
  /** First and last day on which the main-continuous series follows this month. */
  readonly mainFrom: string;
  readonly mainTo: string;
}

/** Day number of the first of month `monthIndex` (months since January 1970). */
function firstOfMonth(monthIndex: number): number {
  const year = 1970 + Math.floor(monthIndex / 12);
  return Math.round(Date.UTC(year, monthIndex % 12, 1) / 86_400_000);
}

/** The month index of a contract code's delivery month ("RB2505" is May 2025). */
function deliveryMonth(tsCode: string): number {
  const digits = tsCode.slice(-4);
  return (2000 + Number(digits.slice(0, 2)) - 1970) * 12 + Number(digits.slice(2)) - 1;
}

function thirdFriday(monthIndex: number): number {
  const first = firstOfMonth(monthIndex);
  return first + ((5 - weekdayOf(first) + 7) % 7) + 14;
}

function trimmedName(continuous: Instrument): string {
  return continuous.name.replace(/主连$/, "");
}

/** Months whose bars stay made: those asked for lately; the others are priced again on demand. */
const kMonthsKept = 64;

/**
 * The real months of the demo market's continuous series: their trading lives and daily bars. A
 * month's bars equal the continuous series while it is the main contract; before and after, they
 * are that series priced by a seeded basis that grows with the distance from the main period.
 */
export class FuturesContractBook {
  readonly #market: DemoMarket;
  readonly #months: ReadonlyMap<string, FuturesMonth>;
  readonly #bars = new LruCache<string, readonly ContractBar[]>(kMonthsKept);

  constructor(market: DemoMarket) {
    this.#market = market;
    const months = new Map<string, FuturesMonth>();
    const dates = market.tradingDates();
    for (const code of kContinuousCodes) {
      const continuous = market.instrument(code);
      if (continuous === undefined || dates.length === 0) continue;
      const first = market.mainContract(code, dates[0]);
      if (first === null) continue;
      const periods: { tsCode: string; from: string }[] = [{ tsCode: first, from: dates[0] }];
      for (const roll of market.futuresRolls(code)) periods.push({ tsCode: roll.to, from: roll.date });
      periods.forEach((period, k) => {
        const next = periods[k + 1];
        const mainTo = next === undefined ? dates[dates.length - 1] : dates[dates.indexOf(next.from) - 1];
        months.set(period.tsCode, this.#month(continuous, period.tsCode, period.from, mainTo, dates[0]));
      });
    }
    this.#months = months;
  }

  /** A month's life, from its listing but no earlier than the market's first day `marketFrom`. */
  #month(continuous: Instrument, tsCode: string, mainFrom: string, mainTo: string, marketFrom: string): FuturesMonth {
    const delivery = deliveryMonth(tsCode);
    const index = continuous.code === "IF0";
    const listed = firstOfMonth(delivery - (index ? kIndexLifeMonths : kCommodityLifeMonths));
    const lastDay = index ? thirdFriday(delivery) : tradingDayOnOrBefore(firstOfMonth(delivery) + kCommodityLastDate - 1);
    const listedDate = formatDay(nextTradingDay(listed - 1));
    const firstDate = listedDate < marketFrom ? marketFrom : listedDate;
    return Object.freeze({
      tsCode,
      name: `${trimmedName(continuous)}${tsCode.slice(-4)}`,
      continuous,
      firstDate: firstDate < mainFrom ? firstDate : mainFrom,
      lastDate: formatDay(lastDay) > mainTo ? formatDay(lastDay) : mainTo,
      multiplier: continuous.multiplier,
      mainFrom,
      mainTo,
    });
  }

  /** A real month by its code; null for a continuous code or any other. */
  month(tsCode: string): FuturesMonth | null {
    return this.#months.get(tsCode) ?? null;
  }

  /** Months whose code or name holds the search text (any case), ordered by product and month. */
  search(query: string | undefined, limit: number): readonly FuturesMonth[] {
    const q = (query ?? "").trim().toUpperCase();
    const all = [...this.#months.values()];
    const hits = q === "" ? all : all.filter((m) => m.tsCode.includes(q) || m.name.toUpperCase().includes(q));
    return hits.slice(0, limit);
  }

  /** Every bar of a month inside the demo market, oldest first. */
  bars(month: FuturesMonth): readonly ContractBar[] {
    return wholeRun(this.barsSteps(month));
  }

  /** A month's bars if they are made and kept, else null. */
  madeBars(month: FuturesMonth): readonly ContractBar[] | null {
    return this.#bars.get(month.tsCode) ?? null;
  }

  /** `bars` made in steps: the continuous series drawn a run of days per step, then the month priced. */
  *barsSteps(month: FuturesMonth): WorkSteps<readonly ContractBar[]> {
    const cached = this.madeBars(month);
    if (cached !== null) return cached;
    yield* this.#market.prepareSeries(month.continuous.code);
    const series = this.#market.dailyBars(month.continuous.code) ?? [];
    yield;
    const dates = this.#market.tradingDates();
    const mainStart = dates.indexOf(month.mainFrom);
    const mainEnd = dates.indexOf(month.mainTo);
    const random = new SeededRandom(hashSeed(this.#market.seed, "futures-month", month.tsCode));
    const basis = (random.next() * 2 - 1) * kMaxBasis;
    const bars: ContractBar[] = [];
    series.forEach((bar, k) => {
      if (bar.date < month.firstDate || bar.date > month.lastDate) return;
      const distance = k < mainStart ? mainStart - k : k > mainEnd ? k - mainEnd : 0;
      bars.push(this.#priced(month, bar, 1 + basis * Math.min(1, distance / kBasisDays), distance === 0, random.next()));
    });
    const frozen = Object.freeze(bars);
    this.#bars.set(month.tsCode, frozen);
    return frozen;
  }

  #priced(month: FuturesMonth, bar: DailyBar, factor: number, main: boolean, draw: number): ContractBar {
    const tick = month.continuous.tick;
    const digits = month.continuous.priceDigits;
    const onTick = (price: number): number => Number((Math.round((price * factor) / tick) * tick).toFixed(digits));
    const high = onTick(bar.high);
    const low = onTick(bar.low);
    const settle = Number((Math.round((low + (high - low) * (0.25 + 0.5 * draw)) / tick) * tick).toFixed(digits));
    return Object.freeze({
      date: bar.date,
      open: onTick(bar.open),
      high,
      low,
      close: onTick(bar.close),
      settle,
      volume: main ? Math.round(bar.volume) : Math.max(1, Math.round(bar.volume * 0.1)),
    });
  }
}
