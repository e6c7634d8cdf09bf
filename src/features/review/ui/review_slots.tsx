import { createContext, useContext, type ReactNode } from "react";
import type { FuturesFee, SessionView, TrainPattern } from "../../../api/train/session";

/**
 * Blocks of the reveal and review sheets that other features draw (the training page's note field
 * and fill ledger, the lessons' links, the home page's lines). The app binds them; a block nobody
 * binds takes no room.
 */
export interface ReviewSlots {
  /** The training page's futures fee lines. */
  readonly futuresFeeNote?: (fee: FuturesFee) => ReactNode;
  /** The training page's list of the session's fills under a title. */
  readonly sessionFillLedger?: (view: SessionView, title: string) => ReactNode;
  /** The backtest verdict line of a training pattern (its lead, signed edge and trailing text). */
  readonly patternVerdictLine?: (pattern: TrainPattern) => ReactNode;
  /** The way back to the lesson a session was started from (none given: the one remembered); `beforeOpen` closes the sheet. */
  readonly learnBackLink?: (sessionId: string, lessonKey: string | null, beforeOpen: () => Promise<void>, testId: string) => ReactNode;
  /** A lesson picked for the finished session; nothing while links load, when none fits, or when the back link covers it. */
  readonly learnRefLink?: (view: SessionView, lessonKey: string | null, beforeOpen: () => Promise<void>) => ReactNode;
  /** The strategy book's statistics line of a strategy, in its short form. */
  readonly strategyStatLine?: (strategyId: string) => ReactNode;
  /** The session note input; it takes the focus when `focusRequest` turns true. */
  readonly noteField?: (sessionId: string, note: string | null, maxLength: number, focusRequest: boolean) => ReactNode;
  /** The simulated account's settlement chip of the session. */
  readonly accountSettleLine?: (sessionId: string, beforeOpen: () => Promise<void>) => ReactNode;
  /** The home page's nudge towards today's question. */
  readonly dailyNudgeLine?: (isDaily: boolean) => ReactNode;
  /** The home page's challenge row of a finished session. */
  readonly revealChallengeRow?: (view: SessionView) => ReactNode;
}

const ReviewSlotsContext = createContext<ReviewSlots>({});

export function ReviewSlotsScope({ slots, children }: { readonly slots: ReviewSlots; readonly children: ReactNode }) {
  return <ReviewSlotsContext.Provider value={slots}>{children}</ReviewSlotsContext.Provider>;
}

export function useReviewSlots(): ReviewSlots {
  return useContext(ReviewSlotsContext);
}
