/*
 * Provides the surroundings that review components need in a test: a routing that writes requests
 * down instead of navigating, a shell that puts container, routing and design around a component,
 * and wrappers that fill one slot for their children. A test usually creates the routing first,
 * hands it to the shell, acts on the component and then checks the arrays that came back with the
 * routing.
 */
import type { ReactNode } from "react";
import { ProviderContainer, ProviderScope } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { fillSlot } from "../../../core/slots";
import { TestSlots } from "../../../core/slots/testing/slots_test_kit";
import type { ReviewChartSlots, ReviewChartSlotsSlot, ReviewSlots, ReviewSlotsSlot } from "../model/review_slots";
import type { AgentAskSlot, AgentAskSlotSlot } from "../../analyst";
import { ReviewRoutingScope, type ReviewRouting } from "../ui/review_routing";

/** A routing that records what the review asked for; locations are readable stand-ins. */
export function recordingReviewRouting() {
  // Locations passed to push land here, while close, login and review requests go to calls as
  // text. The closures and the returned object share both arrays, so a test that destructures them
  // early still sees later entries.
  const pushed: string[] = [];
  const calls: string[] = [];
  const routing: ReviewRouting = {
    push: (location) => void pushed.push(location),
    closeIfCan: () => {
      calls.push("close");
      return Promise.resolve();
    },
    openLogin: () => void calls.push("login"),
    strategyLocation: (id) => `/strategy/${id}`,
    trainingLocation: (params) => `/training?${JSON.stringify(params)}`,
    trainingSessionLocation: (goal, mode, noHint, sessionId) => `/training?${JSON.stringify({ goal, mode, noHint, sessionId })}`,
    // Only null drops the hold part: pattern "a" with null gives "/backtest/pattern?pattern=a",
    // and with 5 it gives "/backtest/pattern?pattern=a&hold=5".
    backtestPatternLocation: (pattern, hold) => `/backtest/pattern?pattern=${pattern}${hold === null ? "" : `&hold=${hold}`}`,
    dailyLocation: (question) => `/training?daily=${question.mode}`,
    openReview: (sessionId, from) => void calls.push(`review ${sessionId} ${from}`),
  };
  return { routing, pushed, calls };
}

/** Theme, container and review routing around a component under test. */
export function ReviewTestShell({
  children,
  container,
  routing,
}: {
  readonly children: ReactNode;
  readonly container: ProviderContainer;
  readonly routing: ReviewRouting;
}) {
  // The container is outermost, so the routing scope, the design shell and the children can all
  // read providers from it.
  return (
    <ProviderScope container={container}>
      <ReviewRoutingScope routing={routing}>
        <OvTestShell>{children}</OvTestShell>
      </ReviewRoutingScope>
    </ProviderScope>
  );
}

/** These blocks of the reveal and review sheets in force below. */
export function ReviewSlotsScope({ slots, children }: { readonly slots: Partial<ReviewSlots>; readonly children: ReactNode }) {
  return <TestSlots fills={[fillSlot<ReviewSlotsSlot>("review.sheet", slots)]}>{children}</TestSlots>;
}

/** These parts of the review chart's chrome in force below. */
export function ReviewChartSlotsScope({ slots, children }: { readonly slots: Partial<ReviewChartSlots>; readonly children: ReactNode }) {
  return <TestSlots fills={[fillSlot<ReviewChartSlotsSlot>("review.chart", slots)]}>{children}</TestSlots>;
}

/** This ask link (none: no questions) in force below. */
export function AgentAskSlotScope({ link, children }: { readonly link: AgentAskSlot | null; readonly children: ReactNode }) {
  // A null link leaves the list of fills empty instead of filling the slot with a null link.
  return <TestSlots fills={link === null ? [] : [fillSlot<AgentAskSlotSlot>("analyst.agent_ask", { link })]}>{children}</TestSlots>;
}
