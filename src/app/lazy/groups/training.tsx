import { useRef, type ReactNode } from "react";
import { challengeTokenShape } from "../../../features/home";
import { ChartUrlParams } from "../../../features/session";
import { TrainingRoute } from "../../../features/training";
import { useShowRevealSheet } from "../../../features/review/ui/reveal_sheet";
import { ReviewPage } from "../../../features/review/ui/review_page";
import { useShowReviewSheet } from "../../../features/review/ui/review_sheet";
import { TrainingPage } from "../../../features/training/ui/training_page";
import { GlossarySheetHost } from "../../../features/training/ui/widgets/glossary_sheet";
import { useShowStrategyPickerSheet } from "../../../features/strategies/ui/widgets/strategy_picker_sheet";
import { queryFlag, trainFiltersFromQuery, trainingSessionLocation, type OvQuery } from "../../locations";
import { AgentAskBinding } from "../../agent_ask_binding";
import { OvBackButton } from "../../nav_shell";
import { TrainingLearnLinks } from "../../learn_link_binding";
import { ReviewChartChrome } from "../../review_chart_binding";
import { ReviewRouted } from "../../review_routing_binding";
import { AppReviewSlots } from "../../review_slots_binding";
import { TrainingBodyBound } from "../../training_body_binding";
import { reviewRoutes } from "../../../features/review/ui/routes";
import { trainingRoutes } from "../../../features/training/ui/routes";
import { pageBuilders, type OvRouteState } from "../route_state";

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

/** The page with the review feature's sheets; under the review routing they need. */
function TrainingWithSheets({ route }: { readonly route: TrainingRoute }) {
  const pickStrategy = useShowStrategyPickerSheet();
  const showReveal = useShowRevealSheet();
  const showReview = useShowReviewSheet();
  return (
    <GlossarySheetHost>
      <TrainingBodyBound>
        <TrainingPage
          route={route}
          sessionLocation={sessionLocation}
          leading={<OvBackButton />}
          pickStrategy={pickStrategy}
          openReveal={showReveal}
          openReview={showReview}
        />
      </TrainingBodyBound>
    </GlossarySheetHost>
  );
}

/** What every page that shows a review needs: its routing, the blocks other features draw in it and the analyst's ask link. */
function ReviewBound({ children }: { readonly children: ReactNode }) {
  return (
    <ReviewRouted>
      <AppReviewSlots>
        <AgentAskBinding>{children}</AgentAskBinding>
      </AppReviewSlots>
    </ReviewRouted>
  );
}

/** One route value per address, so the page sees a change only when the address changes. */
function TrainingRoutePage({ state }: { readonly state: OvRouteState }) {
  const cache = useRef<{ readonly location: string; readonly route: TrainingRoute } | null>(null);
  if (cache.current?.location !== state.location) cache.current = { location: state.location, route: trainingRouteOf(state.query) };
  return (
    <ReviewBound>
      <TrainingLearnLinks>
        <TrainingWithSheets route={cache.current.route} />
      </TrainingLearnLinks>
    </ReviewBound>
  );
}

export const lazyTrainingPage = (state: OvRouteState) => <TrainingRoutePage state={state} />;

/** "/review": the session of the link ("" when it names none) and its lesson key. */
export function lazyReviewPage({ query }: OvRouteState) {
  return (
    <ReviewBound>
      <ReviewChartChrome>
        <ReviewPage session={query.session ?? ""} lesson={query.lesson ?? null} backButton={<OvBackButton />} />
      </ReviewChartChrome>
    </ReviewBound>
  );
}

export const builders = pageBuilders(
  [trainingRoutes.training, lazyTrainingPage],
  [reviewRoutes.review, lazyReviewPage],
);
