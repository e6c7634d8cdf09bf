/*
 * Supplies the review with its links, built from the app's routes, and its moves over the app's
 * navigator. The "review.routing" slot is filled with a hook and not a ready object, because the
 * navigator is known only during rendering; the hook keeps one navigation object per navigator.
 */
import { useMemo } from "react";
import { useOvNavigator, type OvNavigator } from "../core/navigation/navigator";
import { fillSlot, type OvFeatureBindings } from "../core/slots";
import type { ReviewNavigation, ReviewRoutingSlot } from "../features/review";
import { backtestQuery, dailyCtaRoute, reviewQuery, strategyDetailLocation, trainingSessionLocation } from "./locations";
import { locationOf, trainingQuery } from "../core/navigation/location";
import { backtestRoutes, reviewRoutes, trainingRoutes } from "./routes";

/** The review's links over this app's navigator and locations. */
function reviewNavigationOf(navigator: OvNavigator): ReviewNavigation {
  return {
    push: (location) => void navigator.push(location),
    // Resolves at once when there is nothing to pop, otherwise on the navigator's first
    // notification, so a caller can await the close before pushing. Subscribing comes before the
    // pop so that a notification sent during pop() is not missed.
    closeIfCan: () =>
      new Promise<void>((resolve) => {
        if (!navigator.canPop()) return resolve();
        const stop = navigator.subscribe(() => {
          stop();
          resolve();
        });
        navigator.pop();
      }),
    strategyLocation: strategyDetailLocation,
    trainingLocation: (params) => locationOf(trainingRoutes.training.path, trainingQuery(params)),
    // With "hammer" and 4 this gives /backtest/pattern?pattern=hammer&hold=4; a null holdBars
    // leaves hold out.
    backtestPatternLocation: (pattern, holdBars) => locationOf(backtestRoutes.pattern.path, backtestQuery(pattern, { holdBars })),
    trainingSessionLocation: (goal, mode, noHint, sessionId) => trainingSessionLocation(goal, mode, noHint, sessionId),
    dailyLocation: dailyCtaRoute,
    openReview: (sessionId) => void navigator.push(locationOf(reviewRoutes.review.path, reviewQuery(sessionId))),
  };
}

/** None outside a router. */
function useAppReviewNavigation(): ReviewNavigation | null {
  const navigator = useOvNavigator();
  return useMemo(() => (navigator === null ? null : reviewNavigationOf(navigator)), [navigator]);
}

/** The app's own part of the bindings: where the review's links go. */
export const appBindings: OvFeatureBindings = {
  feature: "app",
  fills: [fillSlot<ReviewRoutingSlot>("review.routing", { useNavigation: useAppReviewNavigation })],
  needs: [],
};
