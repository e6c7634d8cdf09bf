/*
 * Puts a scope around pages that gives the review its links, its moves over the navigator and a
 * way to open the login dialog. ReviewRouted looks the navigator up, and ReviewRoutingBinding
 * builds the routing from it and passes it down.
 */
import { useMemo, type ReactNode } from "react";
import { useShowLoginDialog } from "../features/auth/ui/login_dialog";
import { ReviewRoutingScope, type ReviewRouting } from "../features/review/ui/review_routing";
import { backtestQuery, locationOf, reviewQuery, strategyDetailLocation, trainingQuery, trainingSessionLocation } from "./locations";
import { useOvNavigator, type OvNavigator } from "../core/navigation/navigator";

/** Gives the review's links this app's navigator, locations and login dialog. */
export function ReviewRoutingBinding({ navigator, children }: { readonly navigator: OvNavigator; readonly children: ReactNode }) {
  const showLoginDialog = useShowLoginDialog();
  // Built again only when the navigator or the dialog opener changes, so the pages below keep the
  // same functions across renders.
  const routing = useMemo<ReviewRouting>(
    () => ({
      push: (location) => void navigator.push(location),
      // The promise lets a caller push only after the page is gone. With nothing to pop there may
      // be no notification to wait for, hence the early resolve.
      closeIfCan: () =>
        new Promise<void>((resolve) => {
          if (!navigator.canPop()) return resolve();
          const stop = navigator.subscribe(() => {
            // One notification is enough; unsubscribing here keeps later navigation from calling
            // this listener again.
            stop();
            resolve();
          });
          navigator.pop();
        }),
      openLogin: () => void showLoginDialog(),
      strategyLocation: strategyDetailLocation,
      trainingLocation: (params) => locationOf("/training", trainingQuery(params)),
      backtestPatternLocation: (pattern, holdBars) => locationOf("/backtest/pattern", backtestQuery(pattern, { holdBars })),
      trainingSessionLocation: (goal, mode, noHint, sessionId) => trainingSessionLocation(goal, mode, noHint, sessionId),
      openReview: (sessionId) => void navigator.push(locationOf("/review", reviewQuery(sessionId))),
    }),
    [navigator, showLoginDialog],
  );
  return <ReviewRoutingScope routing={routing}>{children}</ReviewRoutingScope>;
}

/** The binding for a page group's pages, under the app's navigator (none outside a router). */
export function ReviewRouted({ children }: { readonly children: ReactNode }) {
  const navigator = useOvNavigator();
  // With no navigator the children are rendered as they are, without a routing scope from here.
  return navigator === null ? children : <ReviewRoutingBinding navigator={navigator}>{children}</ReviewRoutingBinding>;
}
