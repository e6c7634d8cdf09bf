import type { ReactNode } from "react";
import type { SessionView } from "../../../api/training";
import type { OvSlot } from "../../../core/slots";

/** The lessons' links in the reveal and review sheets. */
export interface LessonsReviewSheet {
  /** The way back to the lesson a session was started from (none given: the one remembered); `beforeOpen` closes the sheet. */
  readonly learnBackLink: (sessionId: string, lessonKey: string | null, beforeOpen: () => Promise<void>, testId: string) => ReactNode;
  /** A lesson picked for the finished session; nothing while links load, when none fits, or when the back link covers it. */
  readonly learnRefLink: (view: SessionView, lessonKey: string | null, beforeOpen: () => Promise<void>) => ReactNode;
}

export type LessonsReviewSheetSlot = OvSlot<"review.sheet", LessonsReviewSheet>;
