import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";
import type { OvSessionSignalMark } from "../../../kline/chart/signal_marks";
import type { PracticeSignalGate } from "../state/practice_signal_gate";
import type { SignalOverlayController } from "../state/signal_overlay_controller";

/** What the practice-signal row under the chart is drawn from. */
export interface PracticeSignalsSlotArgs {
  /** Absent when the gate hides signals or the controller could not be read. */
  readonly controller: SignalOverlayController | null;
  readonly gate: PracticeSignalGate;
  readonly sessionId: string;
  /** Bars of the session on the chart. */
  readonly bars: number;
  /** The chart is not on day bars. */
  readonly offDaily: boolean;
  readonly setMarks: (marks: readonly OvSessionSignalMark[]) => void;
  readonly compact: boolean;
}

/** The signal row the training body draws under its chart. */
export interface SignalsTrainingBody {
  readonly practiceSignals: (args: PracticeSignalsSlotArgs) => ReactNode;
}

export type SignalsTrainingBodySlot = OvSlot<"training.body", SignalsTrainingBody>;
