/*
 * Binds widgets from the home, lessons, strategies and training features to the slots that the
 * review sheets look up through context. AppReviewSlots builds one object of render functions and
 * passes it down in ReviewSlotsScope; a sheet below it calls a function with its own data and gets
 * an element back.
 */
import { useMemo, type ReactNode } from "react";
import { useShowLoginDialog } from "../features/auth/ui/login_dialog";
import { DailyNudgeLine } from "../features/home/ui/daily_nudge_line";
import { RevealChallengeRow } from "../features/home/ui/reveal_challenge_row";
import { SessionLearnBackLink, SessionLearnRefLink } from "../features/lessons/ui/session_learn_links";
import { useReviewRouting } from "../features/review/ui/review_routing";
import { ReviewSlotsScope, type ReviewSlots } from "../features/review/ui/review_slots";
import { BookStrategyStatLine } from "../features/strategies/ui/widgets/book_strategy_stat_line";
import { AccountSettleLine } from "../features/training/ui/widgets/account_stake";
import { FuturesFeeNote } from "../features/training/ui/widgets/futures_fee_note";
import { NoteField } from "../features/training/ui/widgets/note_field";
import { PatternVerdictLine } from "../features/training/ui/widgets/pattern_verdict_span";
import { SessionFillLedger } from "../features/training/ui/widgets/session_fill_ledger";
import { dailyCtaRoute } from "./locations";

/** The nudge opens today's question through the sheet's routing, which closes the sheet first. */
function AppDailyNudgeLine({ isDaily }: { readonly isDaily: boolean }) {
  // The hook has to run in a component drawn inside the sheet, because the sheet's routing scope
  // lies below AppReviewSlots. Called in AppReviewSlots itself, it would miss that scope.
  const routing = useReviewRouting();
  return <DailyNudgeLine isDaily={isDaily} onOpen={(question) => routing.push(dailyCtaRoute(question))} />;
}

/** The blocks other features draw in the reveal and review sheets, for every page that opens them. */
export function AppReviewSlots({ children }: { readonly children: ReactNode }) {
  const showLogin = useShowLoginDialog();
  // The functions capture showLogin and nothing else from this component, so the object keeps its
  // identity until showLogin changes and a re-render here hands context readers the same slots.
  const slots = useMemo<ReviewSlots>(
    () => ({
      futuresFeeNote: (fee) => <FuturesFeeNote fee={fee} />,
      sessionFillLedger: (view, title) => <SessionFillLedger view={view} title={title} />,
      patternVerdictLine: (pattern) => <PatternVerdictLine pattern={pattern} />,
      learnBackLink: (sessionId, lessonKey, beforeOpen, testId) => (
        <SessionLearnBackLink sessionId={sessionId} lessonKey={lessonKey} beforeOpen={beforeOpen} testId={testId} />
      ),
      learnRefLink: (view, lessonKey, beforeOpen) => <SessionLearnRefLink view={view} lessonKey={lessonKey} beforeOpen={beforeOpen} />,
      strategyStatLine: (strategyId) => <BookStrategyStatLine strategyId={strategyId} />,
      // The sign-in action is added here, so a sheet passes only the session, the note, the length
      // limit and the focus request.
      noteField: (sessionId, note, maxLength, focusRequest) => (
        <NoteField sessionId={sessionId} note={note} maxLength={maxLength} focusRequest={focusRequest} onLogin={() => void showLogin()} />
      ),
      // Leaving through this line calls the sheet's beforeOpen without waiting for its result,
      // whereas the lesson links receive beforeOpen itself.
      accountSettleLine: (sessionId, beforeOpen) => <AccountSettleLine sessionId={sessionId} onLeave={() => void beforeOpen()} />,
      dailyNudgeLine: (isDaily) => <AppDailyNudgeLine isDaily={isDaily} />,
      revealChallengeRow: (view) => <RevealChallengeRow view={view} />,
    }),
    [showLogin],
  );
  return <ReviewSlotsScope slots={slots}>{children}</ReviewSlotsScope>;
}
