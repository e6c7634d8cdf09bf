import type { OvChartLayer } from "../chart_layer";
import type { OvSignalMark } from "../signal_marks";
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
