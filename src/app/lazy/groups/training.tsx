import { useRef, type ReactNode } from "react";
import { OvSlotsScope } from "../../../core/slots";
import { ChartUrlParams } from "../../../features/session";
import { TrainingRoute } from "../../../features/training";
import { BoundTrainingPage } from "../../../features/training/ui/bound_training_page";
import { kFeatureBindings } from "../../bindings";
import { trainFiltersFromQuery, trainingSessionLocation } from "../../locations";
import { queryFlag, type OvQuery } from "../../../core/navigation/location";
import { OvBackButton } from "../../nav_shell";
import { challengeTokenShape } from "../../../api/train/home";
import { trainingRoutes } from "../../../features/training/ui/routes";
import { framedPages } from "../framed_pages";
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

/** One route value per address, so the page sees a change only when the address changes. */
function TrainingRoutePage({ state }: { readonly state: OvRouteState }) {
  const cache = useRef<{ readonly location: string; readonly route: TrainingRoute } | null>(null);
  if (cache.current?.location !== state.location) cache.current = { location: state.location, route: trainingRouteOf(state.query) };
  return (
    <OvSlotsScope bindings={kFeatureBindings}>
      <BoundTrainingPage route={cache.current.route} sessionLocation={sessionLocation} leading={<OvBackButton />} />
    </OvSlotsScope>
  );
}

export const lazyTrainingPage = (state: OvRouteState) => <TrainingRoutePage state={state} />;

export const builders = pageBuilders(
  [trainingRoutes.training, lazyTrainingPage],
);

/** The training pages with every feature's slots in force. */
function TrainingFrame({ children }: { readonly children: ReactNode }) {
  return <OvSlotsScope bindings={kFeatureBindings}>{children}</OvSlotsScope>;
}

export const loadPages = () => framedPages("training", TrainingFrame, builders);
