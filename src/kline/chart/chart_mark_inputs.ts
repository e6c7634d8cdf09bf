import { OvPositionMarks, sameMarks, type OvCoachMark, type OvStrategyMark } from "../model/position_mark";
import type { OvSessionSignalMark, OvSignalMark } from "./signal_marks";

/** The marks screens hand the chart, one entry per mark setter; the layers that draw them read them here. */
export interface OvChartMarkInputs {
  readonly positions: OvPositionMarks;
  readonly strategy: readonly OvStrategyMark[];
  readonly coach: readonly OvCoachMark[];
  /** Strategy signals by date; never held beside a non-empty list of session signals. */
  readonly signals: readonly OvSignalMark[];
  /** The session's signals by bar index. */
  readonly sessionSignals: readonly OvSessionSignalMark[];
  /** Session bar indexes where a futures contract rolled. */
  readonly rolls: readonly number[];
  /** One note per session bar; the readout shows them, nothing is drawn over the candles. */
  readonly barNotes: readonly (string | null)[] | null;
}

export type OvMarkInputKey = keyof OvChartMarkInputs;

const none: OvChartMarkInputs = Object.freeze({
  positions: OvPositionMarks.none,
  strategy: Object.freeze([]),
  coach: Object.freeze([]),
  signals: Object.freeze([]),
  sessionSignals: Object.freeze([]),
  rolls: Object.freeze([]),
  barNotes: null,
});

/** The inputs that layers draw; the bar notes the chart's own readout shows. */
export type OvLayerInputKey = Exclude<OvMarkInputKey, "barNotes">;

/** Whether the input of `key` holds anything to draw. */
export function ovMarkInputHeld(inputs: OvChartMarkInputs, key: OvLayerInputKey): boolean {
  return key === "positions" ? !inputs.positions.equals(OvPositionMarks.none) : inputs[key].length > 0;
}

const sameNotes = (a: readonly (string | null)[] | null, b: readonly (string | null)[] | null): boolean =>
  a === b || (a !== null && b !== null && a.length === b.length && a.every((n, i) => n === b[i]));

/**
 * The mark inputs a chart holds. Each setter stores an input that differs from the held one (lists
 * as frozen copies) and tells whether it did; equal input leaves the record as it is.
 */
export class OvChartMarkInputStore {
  private _inputs = none;

  /** No marks of any kind: what a layer off any chart reads. */
  static readonly none = none;

  get inputs(): OvChartMarkInputs {
    return this._inputs;
  }

  setPositions(marks: OvPositionMarks): boolean {
    return !marks.equals(this._inputs.positions) && this._store({ positions: marks });
  }

  setStrategy(marks: readonly OvStrategyMark[]): boolean {
    return !sameMarks(marks, this._inputs.strategy) && this._store({ strategy: Object.freeze([...marks]) });
  }

  setCoach(marks: readonly OvCoachMark[]): boolean {
    return !sameMarks(marks, this._inputs.coach) && this._store({ coach: Object.freeze([...marks]) });
  }

  /** Strategy signals; a non-empty list drops the session's signals. */
  setSignals(marks: readonly OvSignalMark[]): boolean {
    const held = this._inputs;
    if (sameMarks(marks, held.signals) && held.sessionSignals.length === 0) return false;
    return this._store({ signals: Object.freeze([...marks]), ...(marks.length > 0 ? { sessionSignals: none.sessionSignals } : {}) });
  }

  /** The session's signals; a non-empty list drops the strategy signals. */
  setSessionSignals(marks: readonly OvSessionSignalMark[]): boolean {
    const held = this._inputs;
    if (sameMarks(marks, held.sessionSignals) && held.signals.length === 0) return false;
    return this._store({ sessionSignals: Object.freeze([...marks]), ...(marks.length > 0 ? { signals: none.signals } : {}) });
  }

  /** Stored whatever was held before. */
  setRolls(indexes: readonly number[]): void {
    this._store({ rolls: Object.freeze([...indexes]) });
  }

  setBarNotes(notes: readonly (string | null)[] | null): boolean {
    return !sameNotes(notes, this._inputs.barNotes) && this._store({ barNotes: notes === null ? null : Object.freeze([...notes]) });
  }

  /** Drops every mark of every kind. */
  reset(): void {
    this._inputs = none;
  }

  private _store(change: Partial<OvChartMarkInputs>): true {
    this._inputs = Object.freeze({ ...this._inputs, ...change });
    return true;
  }
}
