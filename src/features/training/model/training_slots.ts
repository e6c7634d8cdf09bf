import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";
import type { OvSessionSignalMark } from "../../../kline/chart/signal_marks";
import type { WeekPipPlacement } from "../../review";
import type { CoachHint } from "../../session";
import type { PracticeSignalGate, SignalOverlayController } from "../../signals";
import type { LearnLessonRef } from "../../../api/train/learn";
import type { SessionView } from "../../../api/train/session";
import type { TrainStrategy } from "../../../api/train/strategy";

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

/** Blocks of the training body that other features draw: the coach's question slot and strip, the weekly inset, the signal row. */
export interface TrainingBodySlots {
  readonly coachJudgeSlot: (args: CoachJudgeSlotArgs) => ReactNode;
  readonly coachStrip: (hint: CoachHint) => ReactNode;
  readonly weekPipChart: (placement: WeekPipPlacement.side | WeekPipPlacement.strip, weekMarks: boolean) => ReactNode;
  readonly practiceSignals: (args: PracticeSignalsSlotArgs) => ReactNode;
}

export type TrainingBodySlotsSlot = OvSlot<"training.body", TrainingBodySlots>;

/** The lessons' reference link: subject prefix, lesson, what runs first, element id. */
export type LearnRefLinkSlot = (prefix: string, lesson: LearnLessonRef, beforeOpen: () => void, testId: string) => ReactNode;

/** Optional: without a link the training page's sheets show none. */
export type LearnRefLinkSlotSlot = OvSlot<"training.learn_link", { readonly link?: LearnRefLinkSlot }>;

/** Where a review was opened from, as its open event reports it. */
export type FinishedReviewFrom = "panel";

/** The training page's sheets that other features own; hooks, called on every render of the page. */
export interface TrainingPageSlots {
  /** The reveal of a finished session, with the lesson it was opened from. */
  readonly useOpenReveal: () => (view: SessionView, lessonKey: string | null) => Promise<void>;
  /** The review sheet of a session. */
  readonly useOpenReview: () => (sessionId: string, from: FinishedReviewFrom) => Promise<void>;
  /** The strategy picker; settles with the pick, or nothing when dismissed. */
  readonly usePickStrategy: () => () => Promise<TrainStrategy | undefined>;
}

export type TrainingPageSlotsSlot = OvSlot<"training.page", TrainingPageSlots>;
