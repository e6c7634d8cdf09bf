import { ReviewPage } from "../../../features/review/ui/review_page";
import { OvBackButton } from "../../nav_shell";
import { ReviewChartChrome } from "../../review_chart_binding";
import { ReviewLearnSlots } from "../../review_learn_binding";
import { ReviewRouted } from "../../review_routing_binding";
import type { LazyBuilder, OvRouteState } from "../route_state";
import { TrainingReviewSlots } from "./training";

/** "/review": the session of the link ("" when it names none) and its lesson key. */
export function lazyReviewPage({ query }: OvRouteState) {
  return (
    <ReviewRouted>
      <TrainingReviewSlots>
        <ReviewLearnSlots>
          <ReviewChartChrome>
            <ReviewPage session={query.session ?? ""} lesson={query.lesson ?? null} backButton={<OvBackButton />} />
          </ReviewChartChrome>
        </ReviewLearnSlots>
      </TrainingReviewSlots>
    </ReviewRouted>
  );
}

export const builders: Readonly<Record<string, LazyBuilder>> = {
  "/review": lazyReviewPage,
};
