import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";
import type { SessionView } from "../../../api/training";
import type { CoachHint } from "../../session";
import type { WeekPipPlacement } from "../state/week_pip_state";

export interface CoachJudgeSlotArgs {
  readonly view: SessionView;
  readonly noHint: boolean;
  readonly showCoach: boolean;
  readonly inLesson: boolean;
}

/** The coach's question slot and strip and the weekly inset the training body draws. */
export interface ReviewTrainingBody {
  readonly coachJudgeSlot: (args: CoachJudgeSlotArgs) => ReactNode;
  readonly coachStrip: (hint: CoachHint) => ReactNode;
  readonly weekPipChart: (placement: WeekPipPlacement.side | WeekPipPlacement.strip, weekMarks: boolean) => ReactNode;
}

export type ReviewTrainingBodySlot = OvSlot<"training.body", ReviewTrainingBody>;

/** Where a review was opened from, as its open event reports it. */
export type FinishedReviewFrom = "panel";

/** The reveal and review sheets of the training page; hooks, called on every render of the page. */
export interface ReviewTrainingPage {
  /** The reveal of a finished session, with the lesson it was opened from. */
  readonly useOpenReveal: () => (view: SessionView, lessonKey: string | null) => Promise<void>;
  /** The review sheet of a session. */
  readonly useOpenReview: () => (sessionId: string, from: FinishedReviewFrom) => Promise<void>;
}

export type ReviewTrainingPageSlot = OvSlot<"training.page", ReviewTrainingPage>;
