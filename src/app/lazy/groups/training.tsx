import { useMemo, useRef, type ReactNode } from "react";
import { useShowLoginDialog } from "../../../features/auth/ui/login_dialog";
import { challengeTokenShape } from "../../../features/home";
import { ChartUrlParams } from "../../../features/session";
import { TrainingRoute } from "../../../features/training";
import { useShowRevealSheet } from "../../../features/review/ui/reveal_sheet";
import { useShowReviewSheet } from "../../../features/review/ui/review_sheet";
import { ReviewSlotsScope, type ReviewSlots } from "../../../features/review/ui/review_slots";
import { TrainingPage } from "../../../features/training/ui/training_page";
import { AccountSettleLine } from "../../../features/training/ui/widgets/account_stake";
import { FuturesFeeNote } from "../../../features/training/ui/widgets/futures_fee_note";
import { GlossarySheetHost } from "../../../features/training/ui/widgets/glossary_sheet";
import { NoteField } from "../../../features/training/ui/widgets/note_field";
import { SessionFillLedger } from "../../../features/training/ui/widgets/session_fill_ledger";
import { useShowStrategyPickerSheet } from "../../../features/strategies/ui/widgets/strategy_picker_sheet";
import { queryFlag, trainFiltersFromQuery, trainingSessionLocation, type OvQuery } from "../../locations";
import { OvBackButton } from "../../nav_shell";
import { ReviewRouted } from "../../review_routing_binding";
import type { LazyBuilder, OvRouteState } from "../route_state";

export function trainingRouteOf(query: OvQuery): TrainingRoute {
  const challenge = query.challenge;
  return new TrainingRoute({
    sessionId: query.session ?? null,
    mode: query.mode ?? "blind_a",
    pattern: query.pat ?? null,
    goal: query.goal ?? null,
    strategyId: query.strategy ?? null,
    lessonKey: query.lesson ?? null,
    newSession: queryFlag(query, "new"),
    daily: queryFlag(query, "daily"),
    noHint: queryFlag(query, "nohint"),
    challenge: challenge !== undefined && challengeTokenShape(challenge) ? challenge : null,
    filters: trainFiltersFromQuery(query),
    chartParams: ChartUrlParams.fromQuery(query),
  });
}

function sessionLocation(route: TrainingRoute, noHint: boolean, sessionId: string): string {
  return trainingSessionLocation(route.goal, route.mode, noHint, sessionId, {
    filters: route.filters,
    pattern: route.pattern,
    strategyId: route.strategyId,
    lessonKey: route.lessonKey,
  });
}

/** The training page's blocks the reveal and review sheets show. */
export function TrainingReviewSlots({ children }: { readonly children: ReactNode }) {
  const showLogin = useShowLoginDialog();
  const slots = useMemo<ReviewSlots>(
    () => ({
      futuresFeeNote: (fee) => <FuturesFeeNote fee={fee} />,
      sessionFillLedger: (view, title) => <SessionFillLedger view={view} title={title} />,
      noteField: (sessionId, note, maxLength, focusRequest) => (
        <NoteField sessionId={sessionId} note={note} maxLength={maxLength} focusRequest={focusRequest} onLogin={() => void showLogin()} />
      ),
      accountSettleLine: (sessionId, beforeOpen) => <AccountSettleLine sessionId={sessionId} onLeave={() => void beforeOpen()} />,
    }),
    [showLogin],
  );
  return <ReviewSlotsScope slots={slots}>{children}</ReviewSlotsScope>;
}

/** The page with the review feature's sheets; under the review routing they need. */
function TrainingWithSheets({ route }: { readonly route: TrainingRoute }) {
  const pickStrategy = useShowStrategyPickerSheet();
  const showReveal = useShowRevealSheet();
  const showReview = useShowReviewSheet();
  return (
    <GlossarySheetHost>
      <TrainingPage
        route={route}
        sessionLocation={sessionLocation}
        leading={<OvBackButton />}
        pickStrategy={pickStrategy}
        openReveal={showReveal}
        openReview={showReview}
      />
    </GlossarySheetHost>
  );
}

/** One route value per address, so the page sees a change only when the address changes. */
function TrainingRoutePage({ state }: { readonly state: OvRouteState }) {
  const cache = useRef<{ readonly location: string; readonly route: TrainingRoute } | null>(null);
  if (cache.current?.location !== state.location) cache.current = { location: state.location, route: trainingRouteOf(state.query) };
  return (
    <ReviewRouted>
      <TrainingReviewSlots>
        <TrainingWithSheets route={cache.current.route} />
      </TrainingReviewSlots>
    </ReviewRouted>
  );
}

export const lazyTrainingPage = (state: OvRouteState) => <TrainingRoutePage state={state} />;

export const builders: Readonly<Record<string, LazyBuilder>> = {
  "/training": lazyTrainingPage,
};
