import type { DomainRefusal } from "../../common/refusal.js";
import type { Instrument } from "../../market/instrument.js";
import type { DailyBar } from "../../market/market_bar.js";
import { hashSeed, SeededRandom } from "../../market/seeded_random.js";
import type { TrainingPool } from "../../market/training_pool.js";
import { isMinuteMode, kContextBars, kPlayBars, kWarmupBars, type RandomSource, type SessionPatterns } from "./engine_kit.js";
import { ruleRefusal } from "./engine_refusal.js";
import { kMinuteGameDays, minuteKey } from "./minute_session.js";
import type { ModeDealer } from "./mode_dealer.js";
import { openingSetupOf, type OpeningSetup } from "./opening_setup.js";
import { seedCandidates, type SeedAsk } from "./seeded_entry.js";
import type { SessionStore } from "./store_sessions.js";

const kDrawTries = 200;

/** What a draw keeps to. */
export interface DrawFilter {
  readonly mode: string;
  readonly yearFrom: number | null;
  readonly yearTo: number | null;
  readonly excludeSt: boolean;
  /** How the context bars run; any way when absent. */
  readonly setup?: OpeningSetup | null;
  /** Set for a held-open session: its window must leave the seed somewhere to be bought. */
  readonly seed?: SeedAsk;
  /** Instruments the draw leaves out: boards a staked game's owner has not opened. */
  readonly barred?: (instrument: Instrument) => boolean;
}

export const kDailyRequest: DrawFilter = { mode: "blind_a", yearFrom: null, yearTo: null, excludeSt: true };

/** The same sequence for everyone on the same day. */
export function dailyRandom(day: string): RandomSource {
  const random = new SeededRandom(hashSeed("daily", day));
  return () => random.next();
}

/** How the context bars of the window starting at `startPos` run. */
export function setupAt(series: readonly DailyBar[], startPos: number): OpeningSetup | null {
  return openingSetupOf(series.slice(startPos, startPos + kContextBars).map((b) => b.close));
}

/** Why a draw found nothing: the opening trend is named when one was asked. */
function noWindow(request: DrawFilter): DomainRefusal {
  return (request.setup ?? null) === null
    ? ruleRefusal("no_window", "没有符合条件的行情，换个年份试试")
    : ruleRefusal("no_window", "没有开局走势合适的行情，换一种走势或年份试试");
}

/** The stretches a new session is drawn on: by mode, by pattern, under the request's filters. */
export class SessionDraws {
  readonly #pool: TrainingPool;
  readonly #rows: SessionStore;
  readonly #dealer: ModeDealer;
  readonly #patterns: SessionPatterns | null;

  constructor(pool: TrainingPool, rows: SessionStore, dealer: ModeDealer, patterns: SessionPatterns | null) {
    this.#pool = pool;
    this.#rows = rows;
    this.#dealer = dealer;
    this.#patterns = patterns;
  }

  /** An instrument of the mode and a window; with `avoidLast`, one whose played stretch is not the one this owner drew last. */
  draw(owner: string, request: DrawFilter, random: RandomSource, avoidLast: boolean): { readonly tsCode: string; readonly startPos: number } {
    const accept = isMinuteMode(request.mode) ? this.#fittingMinute(owner, request, avoidLast) : this.#fitting(owner, request, avoidLast);
    const { excludeSt, barred } = request;
    const skip = excludeSt || barred !== undefined ? (i: Instrument) => (excludeSt && i.st) || barred?.(i) === true : null;
    const dealt = this.#dealer.deal(request.mode, random, accept, kDrawTries, skip);
    if (dealt === null) throw noWindow(request);
    return dealt;
  }

  /** A window whose play starts just before the pattern shows, under the same filters as any draw. */
  drawBefore(owner: string, pattern: string, request: DrawFilter, random: RandomSource): { readonly tsCode: string; readonly startPos: number } {
    const dealt = this.#patterns?.pools.deal(pattern, random, this.#fitting(owner, request, true), kDrawTries) ?? null;
    if (dealt === null) throw noWindow(request);
    return dealt;
  }

  /** Whether a window keeps the request's filters and, with `avoidLast`, is not the stretch this owner drew last. */
  #fitting(owner: string, request: DrawFilter, avoidLast: boolean): (instrument: Instrument, startPos: number) => boolean {
    const last = avoidLast ? this.#rows.lastDraw(owner) : undefined;
    const total = kContextBars + kPlayBars;
    return (instrument, startPos) => {
      if (!this.#dealer.deals(request.mode, instrument) || (request.excludeSt && instrument.st) || request.barred?.(instrument) === true) return false;
      // Every pool series runs on the pool's calendar, so the years are read there before a series is made.
      const dates = this.#pool.tradingDates();
      if (startPos < kWarmupBars || startPos + total > dates.length) return false;
      const firstYear = Number(dates[startPos + kContextBars].slice(0, 4));
      const lastYear = Number(dates[startPos + total - 1].slice(0, 4));
      if (request.yearFrom !== null && firstYear < request.yearFrom) return false;
      if (request.yearTo !== null && lastYear > request.yearTo) return false;
      if (startPos + total > this.#pool.listedBars(instrument.code)) return false;
      // Only a seed or an opening setup reads the series: other windows are taken before it is made.
      if (request.seed !== undefined || (request.setup ?? null) !== null) {
        const series = this.#pool.dailyBars(instrument.code) ?? [];
        if (request.seed !== undefined && seedCandidates(instrument, series, startPos, kContextBars, request.seed).length === 0) return false;
        if ((request.setup ?? null) !== null && setupAt(series, startPos) !== request.setup) return false;
      }
      return !(last !== undefined && last.tsCode === instrument.code && Math.abs(last.startPos - startPos) < kPlayBars);
    };
  }

  /** Whether four days from `firstDay` keep the request's years and, with `avoidLast`, are not the days this owner drew last. */
  #fittingMinute(owner: string, request: DrawFilter, avoidLast: boolean): (instrument: Instrument, firstDay: number) => boolean {
    const last = avoidLast ? this.#rows.lastDraw(owner) : undefined;
    const dates = this.#pool.tradingDates();
    return (instrument, firstDay) => {
      if ((request.excludeSt && instrument.st) || request.barred?.(instrument) === true) return false;
      if (request.yearFrom !== null && Number(dates[firstDay].slice(0, 4)) < request.yearFrom) return false;
      if (request.yearTo !== null && Number(dates[firstDay + kMinuteGameDays - 1].slice(0, 4)) > request.yearTo) return false;
      return last?.tsCode !== minuteKey(instrument.code, firstDay);
    };
  }
}
