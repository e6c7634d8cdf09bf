import { dailyClosesSteps } from "./daily_generator.js";
import type { Instrument, SeriesProfile } from "./instrument.js";
import type { TradingDays } from "./trading_calendar.js";
import { wholeRun, type WorkSteps } from "../common/work_steps.js";

/** One stock whose whole-calendar closes a market line reads: what making them takes. */
export interface ClosesStock {
  readonly code: string;
  readonly instrument: Instrument;
  readonly profile: SeriesProfile;
  readonly seed: number;
}

/** Stocks to make the closes of over one calendar: plain data, for a thread of its own. */
export interface ClosesAsk {
  readonly days: TradingDays;
  readonly stocks: readonly ClosesStock[];
}

/** The stock's closes over the whole calendar, led by the close before its first day, a run of days per step. */
export function* stockClosesSteps(stock: ClosesStock, days: TradingDays): WorkSteps<Float64Array<ArrayBuffer>> {
  return Float64Array.from(yield* dailyClosesSteps(stock.instrument, stock.profile, stock.seed, days, 0, days.days.length));
}

/** `stockClosesSteps` made at once. */
export function stockCloses(stock: ClosesStock, days: TradingDays): Float64Array<ArrayBuffer> {
  return wholeRun(stockClosesSteps(stock, days));
}
