import { sameMarks, type OvCoachMark, type OvPositionMarks, type OvStrategyMark } from "../../model/position_mark";
import type { OvChartLayer } from "../chart_layer";
import type { OvSessionSignalMark, OvSignalMark } from "../signal_marks";
import { OvBarNoteLayer } from "./bar_note_layer";
import { OvCoachLayer } from "./coach_layer";
import { OvDrillLayer } from "./drill_layer";
import { OvMinuteDayLayer } from "./minute_day_layer";
import { OvNineTurnLayer } from "./nine_turn_layer";
import { OvPositionLayer } from "./position_layer";
import { OvRollLayer } from "./roll_layer";
import { OvSessionSignalLayer, OvSignalLayer } from "./signal_layer";
import { OvStrategyLayer } from "./strategy_layer";

/** The layers every candle chart starts with, one per mark kind its controller sets. */
export class OvChartMarkLayers {
  readonly positions = new OvPositionLayer();
  readonly strategy = new OvStrategyLayer();
  readonly rolls = new OvRollLayer();
  readonly coach = new OvCoachLayer();
  readonly nineTurn = new OvNineTurnLayer();
  readonly sessionSignals = new OvSessionSignalLayer();
  readonly signals = new OvSignalLayer();
  readonly drill = new OvDrillLayer();
  readonly minuteDays = new OvMinuteDayLayer();
  readonly barNotes = new OvBarNoteLayer();

  /** Painting order, bottom first: a label stacks past the labels of the layers under it. */
  get inOrder(): readonly OvChartLayer[] {
    return [
      this.positions.lines,
      this.strategy,
      this.positions,
      this.rolls,
      this.coach,
      this.nineTurn,
      this.sessionSignals,
      this.signals,
      this.drill,
      this.minuteDays,
      this.barNotes,
    ];
  }

  // Each setter below stores marks that differ from the held ones (its layer then asks for a new
  // pass) and tells whether it did.

  setPositions(marks: OvPositionMarks): boolean {
    if (marks.equals(this.positions.marks)) return false;
    this.positions.set(marks);
    return true;
  }

  setStrategy(marks: readonly OvStrategyMark[]): boolean {
    if (sameMarks(marks, this.strategy.marks)) return false;
    this.strategy.set(marks);
    return true;
  }

  setCoach(marks: readonly OvCoachMark[]): boolean {
    if (sameMarks(marks, this.coach.marks)) return false;
    this.coach.set(marks);
    return true;
  }

  /** Strategy signals by date; a non-empty list drops the session's signals. */
  setSignals(marks: readonly OvSignalMark[]): boolean {
    if (sameMarks(marks, this.signals.marks) && this.sessionSignals.marks.length === 0) return false;
    if (marks.length > 0) this.sessionSignals.reset();
    this.signals.set(marks);
    return true;
  }

  /** The session's signals by bar index; a non-empty list drops the strategy signals. */
  setSessionSignals(marks: readonly OvSessionSignalMark[]): boolean {
    if (sameMarks(marks, this.sessionSignals.marks) && this.signals.marks.length === 0) return false;
    if (marks.length > 0) this.signals.reset();
    this.sessionSignals.set(marks);
    return true;
  }

  /** Drops every mark of every kind; the next pass draws none. */
  reset(): void {
    this.positions.reset();
    this.strategy.reset();
    this.rolls.reset();
    this.coach.reset();
    this.sessionSignals.reset();
    this.signals.reset();
    this.barNotes.set(null);
  }

  /** The signal drawn on each row at the last pass, of whichever kind is shown. */
  get signalAtRow(): ReadonlyMap<number, OvSignalMark> {
    return this.sessionSignals.atRow.size > 0 ? this.sessionSignals.atRow : this.signals.atRow;
  }
}
