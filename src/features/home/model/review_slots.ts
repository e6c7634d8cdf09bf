import type { ReactNode } from "react";
import type { DailyQuestion } from "../../../api/train_home";
import type { SessionView } from "../../../api/training";
import type { OvSlot } from "../../../core/slots";

/** The home page's lines in the reveal sheet. */
export interface HomeReviewSheet {
  /** The home page's nudge towards today's question; `open` goes to it. */
  readonly dailyNudgeLine: (isDaily: boolean, open: (question: DailyQuestion) => void) => ReactNode;
  /** The home page's challenge row of a finished session. */
  readonly revealChallengeRow: (view: SessionView) => ReactNode;
}

export type HomeReviewSheetSlot = OvSlot<"review.sheet", HomeReviewSheet>;
