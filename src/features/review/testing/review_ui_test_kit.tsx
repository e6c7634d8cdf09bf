import type { ReactNode } from "react";
import { createMemoryRouter } from "react-router";
import { OvNavigator, OvNavigatorContext } from "../../../core/navigation/navigator";
import { ProviderScope, type ProviderContainer } from "../../../core/state";
import { OvTestShell } from "../../../design/testing/design_test_kit";
import { ReviewRoutingScope, type ReviewRouting } from "../ui/review_routing";

/** A routing that records what the review asked for, over a navigator of a memory router; locations are readable stand-ins. */
export function recordingReviewRouting() {
  const navigator = new OvNavigator(createMemoryRouter([{ path: "*", element: null }], { initialEntries: ["/review"] }));
  const calls: string[] = [];
  const routing: ReviewRouting = {
    closeIfCan: () => {
      calls.push("close");
      return Promise.resolve();
    },
    openLogin: () => void calls.push("login"),
    strategyLocation: (id) => `/strategy/${id}`,
    trainingLocation: (params) => `/training?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()}`,
    backtestPatternLocation: (pattern, hold) => `/backtest/pattern?pattern=${pattern}${hold === null ? "" : `&hold=${hold}`}`,
  };
  return { routing, navigator, calls };
}

export type RecordingReviewRouting = ReturnType<typeof recordingReviewRouting>;

/** Theme, container, navigator and review routing around a component under test. */
export function ReviewTestShell({
  children,
  container,
  recorded,
}: {
  readonly children: ReactNode;
  readonly container: ProviderContainer;
  readonly recorded: RecordingReviewRouting;
}) {
  return (
    <ProviderScope container={container}>
      <OvNavigatorContext.Provider value={recorded.navigator}>
        <ReviewRoutingScope routing={recorded.routing}>
          <OvTestShell>{children}</OvTestShell>
        </ReviewRoutingScope>
      </OvNavigatorContext.Provider>
    </ProviderScope>
  );
}
