import { createContext, useContext, type ReactNode } from "react";
import type { OvSessionSignalMark } from "../../../kline/chart/signal_marks";
import type { CoachHint } from "../../session";
import type { WeekPipPlacement } from "../../review";
import type { SessionView } from "../../../api/train/session";
import type { PracticeSignalGate, SignalOverlayController } from "../../signals";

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

export interface CoachJudgeSlotArgs {
  readonly view: SessionView;
  readonly noHint: boolean;
  readonly showCoach: boolean;
  readonly inLesson: boolean;
}

/**
 * Blocks of the training body that other features draw (the coach's question slot and strip, the
 * weekly inset, the signal row); the app binds them, and a block nobody binds takes no room.
 */
export interface TrainingBodySlots {
  readonly coachJudgeSlot?: (args: CoachJudgeSlotArgs) => ReactNode;
  readonly coachStrip?: (hint: CoachHint) => ReactNode;
  readonly weekPipChart?: (placement: WeekPipPlacement.side | WeekPipPlacement.strip, weekMarks: boolean) => ReactNode;
  readonly practiceSignals?: (args: PracticeSignalsSlotArgs) => ReactNode;
}

const TrainingBodySlotsContext = createContext<TrainingBodySlots>({});

export function TrainingBodySlotsScope({ slots, children }: { readonly slots: TrainingBodySlots; readonly children: ReactNode }) {
  return <TrainingBodySlotsContext.Provider value={slots}>{children}</TrainingBodySlotsContext.Provider>;
}

export function useTrainingBodySlots(): TrainingBodySlots {
  return useContext(TrainingBodySlotsContext);
}
