/*
 * Works out which indicator periods can be offered for a given number of warm-up bars, and moves
 * other parameters onto an offered value. forWarmup filters each fixed option table through keep,
 * using a neededFor function that turns an option into a bar count. clamp then looks up each
 * parameter in the filtered lists with firstOf. The lists are never empty, because keep falls back
 * to a table's first option, and firstOf relies on that.
 */
import { OvIndicatorParams, type PeriodPair, type PeriodTriple } from "./indicator_params";

type Tuple = readonly number[];

function sameTuple(a: Tuple, b: Tuple): boolean {
  // The length check is needed because every only walks a: without it [6, 12] would match [6, 12,
  // 24].
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function sameOptions(a: readonly Tuple[], b: readonly Tuple[]): boolean {
  return a.length === b.length && a.every((t, i) => sameTuple(t, b[i]));
}

/** Bars a plain window of `n` needs. */
export function neededForMaxPeriod(n: number): number {
  return Math.max(n, 0);
}

/** Bars a Wilder-smoothed series of `n` needs to settle (kRsi, kAtr). */
export function neededForRsi(n: number): number {
  // For 14 this gives 49; for 21 it is 73.5, rounded up to 74 so that a partial bar counts as a
  // whole one.
  return Math.max(0, Math.ceil(3.5 * n));
}

/**
 * Looks at the third period alone, which is the longest in each triple of the tables below: (5,
 * 13, 34) needs 34 bars.
 */
export function neededForTriple(t: PeriodTriple): number {
  return neededForMaxPeriod(t[2]);
}

/** (12, 26, 9) needs ceil(2.2 × 35) = 77 bars. */
export function neededForMacd(t: PeriodTriple): number {
  // The slow and signal periods add up, as the signal line is smoothed from a series that itself
  // needs the slow period. The fast period plays no part.
  return Math.max(0, Math.ceil(2.2 * (t[1] + t[2])));
}

// The option tables are shared by every set of choices, so they and their tuples are frozen.
function tuples<T extends Tuple>(options: readonly T[]): readonly T[] {
  // The inner freeze acts on the tuples passed in, not on copies, which is fine for the literals
  // below.
  return Object.freeze(options.map((o) => Object.freeze(o)));
}

const kAverages = tuples<PeriodTriple>([
  [5, 10, 20],
  [5, 10, 30],
  [10, 20, 60],
  [5, 13, 34],
  [20, 60, 250],
]);
const kBoll = Object.freeze([20, 26, 40]);
const kRsi = tuples<PeriodPair>([
  [6, 12],
  [6, 14],
  [12, 21],
]);
const kKdj = Object.freeze([9, 14, 19]);
const kAtr = Object.freeze([14, 20]);
const kCci = Object.freeze([14, 20, 30]);
const kWr = Object.freeze([6, 10, 14]);
const kBias = tuples<PeriodTriple>([
  [6, 12, 24],
  [5, 10, 20],
  [12, 24, 36],
]);
const kMacd = tuples<PeriodTriple>([
  [12, 26, 9],
  [5, 34, 5],
  [19, 39, 9],
]);

/** The options a warm-up supports, in table order; the first option alone when none does. */
function keep<T>(options: readonly T[], needed: (option: T) => number, warmupBars: number): readonly T[] {
  // filter returns a new array, so the freeze does not touch the table.
  const kept = options.filter((o) => needed(o) <= warmupBars);
  // The fallback may need more bars than there are: a window of 20 is still offered at a warm-up
  // of 0. The table must hold at least one option.
  return Object.freeze(kept.length > 0 ? kept : [options[0]]);
}

function firstOf<T extends Tuple | number>(options: readonly T[], value: T): T {
  // Tuples are compared by content because OvIndicatorParams copies its tuples, so they are never
  // the same objects as those in the tables.
  const found = options.find((o) =>
    typeof o === "number" ? o === value : sameTuple(o as Tuple, value as Tuple),
  );
  return found ?? options[0];
}

/** The indicator parameter values a session's warm-up can support. */
export class OvIndicatorChoices {
  /**
   * Private, so instances come from forWarmup with lists that keep has filtered. Several
   * neighbouring arguments share a type, so the compiler would not notice two of them swapped.
   */
  private constructor(
    readonly warmupBars: number,
    readonly ma: readonly PeriodTriple[],
    readonly ema: readonly PeriodTriple[],
    readonly boll: readonly number[],
    readonly rsi: readonly PeriodPair[],
    readonly kdj: readonly number[],
    readonly atr: readonly number[],
    readonly cci: readonly number[],
    readonly wr: readonly number[],
    readonly bias: readonly PeriodTriple[],
    readonly macd: readonly PeriodTriple[],
  ) {
    Object.freeze(this);
  }

  static forWarmup(warmupBars: number): OvIndicatorChoices {
    const w = warmupBars;
    return new OvIndicatorChoices(
      w,
      keep(kAverages, neededForTriple, w),
      keep(kAverages, neededForTriple, w),
      keep(kBoll, neededForMaxPeriod, w),
      keep(kRsi, (p) => neededForRsi(p[1]), w),
      keep(kKdj, neededForMaxPeriod, w),
      keep(kAtr, neededForRsi, w),
      keep(kCci, neededForMaxPeriod, w),
      keep(kWr, neededForMaxPeriod, w),
      keep(kBias, neededForTriple, w),
      keep(kMacd, neededForMacd, w),
    );
  }

  /** Each parameter kept when allowed, else the first allowed option. */
  clamp(params: OvIndicatorParams): OvIndicatorParams {
    // Each parameter is clamped by itself, so one that is not allowed leaves the others alone. At
    // 10 bars a wr of 14 becomes 6.
    return new OvIndicatorParams({
      ma: firstOf(this.ma, params.ma),
      ema: firstOf(this.ema, params.ema),
      boll: firstOf(this.boll, params.boll),
      rsi: firstOf(this.rsi, params.rsi),
      kdj: firstOf(this.kdj, params.kdj),
      atr: firstOf(this.atr, params.atr),
      cci: firstOf(this.cci, params.cci),
      wr: firstOf(this.wr, params.wr),
      bias: firstOf(this.bias, params.bias),
      macd: firstOf(this.macd, params.macd),
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof OvIndicatorChoices)) return false;
    // Plain number lists compare as single tuples, while lists of tuples need the nested
    // comparison of sameOptions. Both helpers must list their fields in the same order for the two
    // sides.
    const singles = (c: OvIndicatorChoices) => [c.boll, c.kdj, c.atr, c.cci, c.wr];
    const tuples = (c: OvIndicatorChoices): readonly (readonly Tuple[])[] => [c.ma, c.ema, c.rsi, c.bias, c.macd];
    return (
      other.warmupBars === this.warmupBars &&
      singles(other).every((l, i) => sameTuple(l, singles(this)[i])) &&
      tuples(other).every((l, i) => sameOptions(l, tuples(this)[i]))
    );
  }
}
