import { shanghaiDay, shanghaiEpoch, shanghaiMinuteOfDay } from "./shanghai_time.js";
import { formatDay, isTradingDay, nextTradingDay } from "./trading_calendar.js";

/** Where the stock market's day stands. */
export type MarketPhase = "pre_open" | "call_auction" | "continuous" | "lunch_break" | "closing_auction" | "closed";

const kCallAuction = 9 * 60 + 15;
const kMorningOpen = 9 * 60 + 30;
const kMorningClose = 11 * 60 + 30;
const kAfternoonOpen = 13 * 60;
const kClosingAuction = 14 * 60 + 57;
const kClose = 15 * 60;

/** The clock's view of one instant, in Shanghai time. */
export interface ClockReading {
  /** The market's now, milliseconds since the epoch (the server's clock moved by the shift). */
  readonly epochMs: number;
  /** "YYYY-MM-DD" in Shanghai. */
  readonly date: string;
  readonly tradingDay: boolean;
  /** Minutes since Shanghai midnight, whole minutes. */
  readonly minuteOfDay: number;
  readonly phase: MarketPhase;
  /** The next start of continuous trading after now; null while it runs. */
  readonly nextOpenMs: number | null;
}

/** The phase of a minute of the day on a trading day. */
export function phaseAt(minuteOfDay: number): MarketPhase {
  if (minuteOfDay < kCallAuction) return "pre_open";
  if (minuteOfDay < kMorningOpen) return "call_auction";
  if (minuteOfDay < kMorningClose) return "continuous";
  if (minuteOfDay < kAfternoonOpen) return "lunch_break";
  if (minuteOfDay < kClosingAuction) return "continuous";
  if (minuteOfDay < kClose) return "closing_auction";
  return "closed";
}

/**
 * The trading clock of the trader side: the server's clock moved by a fixed shift (a setting), so
 * that a market can be open at any hour of the real day. Phases follow the exchanges' hours on
 * the trading calendar.
 */
export class MarketClock {
  readonly #nowMs: () => number;
  readonly shiftMs: number;

  constructor(nowMs: () => number, shiftMs = 0) {
    this.#nowMs = nowMs;
    this.shiftMs = shiftMs;
  }

  now(): number {
    return this.#nowMs() + this.shiftMs;
  }

  read(): ClockReading {
    const epochMs = this.now();
    const day = shanghaiDay(epochMs);
    const minuteOfDay = shanghaiMinuteOfDay(epochMs);
    const tradingDay = isTradingDay(day);
    const phase = tradingDay ? phaseAt(minuteOfDay) : "closed";
    let nextOpenMs: number | null = null;
    if (phase !== "continuous") {
      if (tradingDay && minuteOfDay < kMorningOpen) nextOpenMs = shanghaiEpoch(day, kMorningOpen);
      else if (phase === "lunch_break") nextOpenMs = shanghaiEpoch(day, kAfternoonOpen);
      else nextOpenMs = shanghaiEpoch(nextTradingDay(day), kMorningOpen);
    }
    return Object.freeze({ epochMs, date: formatDay(day), tradingDay, minuteOfDay, phase, nextOpenMs });
  }
}
