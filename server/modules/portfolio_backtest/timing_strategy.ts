import type { EngineStrategyDef } from "./engine_defs.js";
import type { EngineSeries } from "./engine_market.js";

export type TimingParams = Readonly<Record<string, number>>;

/** What a timing rule reads of its instrument: the calendar and the daily columns. */
export type TimingInput = Pick<EngineSeries, "dates" | "first" | "close" | "high" | "low">;

interface TimingRule extends EngineStrategyDef {
  /** The parameter sets the out-of-sample check picks from. */
  grid(): readonly TimingParams[];
}

/**
 * A timing rule on one instrument: after each close, the share of the account to hold in it
 * from the next open (0 is cash, 1 is all in).
 */
export interface SignalStrategy extends TimingRule {
  signal(input: TimingInput, params: TimingParams): Float64Array;
  /**
   * The parameter that keeps a partly held account as it is while its share stays this close to
   * the target; null for a rule that is only ever all in or all out.
   */
  readonly bandParam: string | null;
}

/** After the close of day t, the share to hold from the next open, or null to keep the holdings. */
export type TimingTrader = (t: number, held: number, value: number) => number | null;

/** A rule whose trades follow its own holdings (investing a sum a month, a grid): one trader per run from `from`. */
export interface FlowStrategy extends TimingRule {
  trader(input: TimingInput, params: TimingParams, from: number): TimingTrader;
}

export type TimingStrategy = SignalStrategy | FlowStrategy;

/** What every rule on one instrument shares: no choices, no fixed weights, no schedule or holding period. */
export const kOneInstrumentRule = Object.freeze({ choices: [], isStatic: false, defaultFreq: null, defaultHoldDays: null } as const);

/** Running sums of a series, so a window's mean is two reads. */
export function prefix(values: Float64Array): Float64Array {
  const sums = new Float64Array(values.length + 1);
  for (let k = 0; k < values.length; k++) sums[k + 1] = sums[k] + values[k];
  return sums;
}

export const windowMean = (sums: Float64Array, t: number, n: number) => (sums[t + 1] - sums[t + 1 - n]) / n;

/** Every combination of the named values, in order. */
export function paramGrid(axes: Readonly<Record<string, readonly number[]>>): readonly TimingParams[] {
  return Object.entries(axes).reduce<TimingParams[]>((sets, [name, values]) => sets.flatMap((set) => values.map((value) => ({ ...set, [name]: value }))), [{}]);
}

/** Each day's place among its month's trading days, from 1; the data's first month counts from its first day. */
export function placesInMonth(days: readonly string[]): Int32Array {
  const places = new Int32Array(days.length);
  for (let d = 0; d < days.length; d++) places[d] = d > 0 && days[d - 1].slice(0, 7) === days[d].slice(0, 7) ? places[d - 1] + 1 : 1;
  return places;
}
