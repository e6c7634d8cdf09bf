/*
 * Draws blocks of the review and signals features inside the training body: a table of render
 * functions goes to a slots scope, and what is rendered under that scope takes its blocks from
 * there.
 */
import type { ReactNode } from "react";
import { CoachJudgeSlot } from "../features/review/ui/coach_question_card";
import { CoachStrip } from "../features/review/ui/coach_sheet";
import { WeekPipChart } from "../features/review/ui/week_pip_chart";
import { PracticeSignalControls } from "../features/signals/ui/practice_signal_controls";
import { SessionSignalsBinding } from "../features/signals/ui/signal_bindings";
import { TrainingBodySlotsScope, type TrainingBodySlots } from "../features/training/ui/training_body_slots";

/** The training body's blocks drawn by the review and signals features. */
const kTrainingBodySlots: TrainingBodySlots = {
  coachJudgeSlot: ({ view, noHint, showCoach, inLesson }) => <CoachJudgeSlot session={view} hintsOff={noHint} showCoach={showCoach} inLesson={inLesson} />,
  coachStrip: (hint) => <CoachStrip mark={hint.mark} item={hint.item} />,
  weekPipChart: (placement, weekMarks) => <WeekPipChart placement={placement} weekMarks={weekMarks} />,
  // The binding gets the gate as a boolean, true for "enabled" alone, while the controls inside it
  // get the gate itself and can tell its other values apart.
  practiceSignals: ({ controller, gate, sessionId, bars, offDaily, setMarks, compact }) => (
    <SessionSignalsBinding controller={controller} sessionId={sessionId} cursor={bars} offDaily={offDaily} enabled={gate === "enabled"} setMarks={setMarks}>
      <PracticeSignalControls controller={controller} gate={gate} offDaily={offDaily} compact={compact} clickId="btn.signals.practice_open" />
    </SessionSignalsBinding>
  ),
};

/**
 * The table is a module constant, so a new render passes the same object and `slots` keeps its
 * identity.
 */
export function TrainingBodyBound({ children }: { readonly children: ReactNode }) {
  return <TrainingBodySlotsScope slots={kTrainingBodySlots}>{children}</TrainingBodySlotsScope>;
}
