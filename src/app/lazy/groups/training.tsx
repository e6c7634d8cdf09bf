import { challengeTokenShape } from "../../../features/home";
import { ChartUrlParams } from "../../../features/session";
import { trainingNeedsPrep } from "../../../features/training";
import { locationOf, queryFlag, trainFiltersFromQuery, trainFiltersToQuery } from "../../locations";
import { ReviewRouted } from "../../review_routing_binding";
import { PlaceholderPage } from "../placeholder_page";
import type { LazyBuilder, OvRouteState } from "../route_state";

export function lazyTrainingPage(state: OvRouteState) {
  const { query } = state;
  const session = query.session ?? null;
  const filters = trainFiltersFromQuery(query);
  const goal = query.goal ?? null;
  const isNew = queryFlag(query, "new");
  const daily = queryFlag(query, "daily");
  const challenge = query.challenge !== undefined && challengeTokenShape(query.challenge) ? query.challenge : null;
  const chart = ChartUrlParams.fromQuery(query);
  const needsPrep = trainingNeedsPrep({ hasChallenge: challenge !== null, daily, filters, isNew, goal, session });
  return (
    <ReviewRouted>
      <PlaceholderPage
        pattern="/training"
        page="TrainingPage"
        args={{
          mode: query.mode ?? "blind_a",
          session,
          filters: locationOf("", trainFiltersToQuery(filters)),
          pattern: query.pat ?? null,
          goal,
          strategy: query.strategy ?? null,
          lesson: query.lesson ?? null,
          chart: chart.isNotEmpty ? [chart.sub ?? "", chart.overlay ?? "", chart.period?.name ?? ""].join("/") : null,
          noHint: queryFlag(query, "nohint"),
          isNew,
          daily,
          challenge,
          needsPrep,
        }}
        />
    </ReviewRouted>
  );
}

export function lazyReviewPage({ query }: OvRouteState) {
  return (
    <ReviewRouted>
      <PlaceholderPage pattern="/review" page="ReviewPage" args={{ session: query.session ?? "", lesson: query.lesson ?? null }} />
    </ReviewRouted>
  );
}

export const builders: Readonly<Record<string, LazyBuilder>> = {
  "/training": lazyTrainingPage,
  "/review": lazyReviewPage,
};
