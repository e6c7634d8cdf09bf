/*
 * Builds the review page from the session and lesson in the link's query, and places it inside
 * four binding components, so the page is drawn beneath all of them.
 */
import { ReviewPage } from "../../../features/review/ui/review_page";
import { OvBackButton } from "../../nav_shell";
import { ReviewChartChrome } from "../../review_chart_binding";
import { AgentAskBinding } from "../../agent_ask_binding";
import { ReviewRouted } from "../../review_routing_binding";
import type { LazyBuilder, OvRouteState } from "../route_state";
import { AppReviewSlots } from "../../review_slots_binding";

/** "/review": the session of the link ("" when it names none) and its lesson key. */
export function lazyReviewPage({ query }: OvRouteState) {
  return (
    <ReviewRouted>
      <AppReviewSlots>
        <AgentAskBinding>
          <ReviewChartChrome>
            <ReviewPage session={query.session ?? ""} lesson={query.lesson ?? null} backButton={<OvBackButton />} />
          </ReviewChartChrome>
        </AgentAskBinding>
      </AppReviewSlots>
    </ReviewRouted>
  );
}

/**
 * The key must equal the route's pattern, since OvLazyPage looks builders up by pattern and draws
 * nothing when it finds none.
 */
export const builders: Readonly<Record<string, LazyBuilder>> = {
  "/review": lazyReviewPage,
};
