import { createContext, useContext, type ReactNode } from "react";

/** What the review's links need of the router and the sign-in; the app's router provides it. */
export interface ReviewRouting {
  /** Pushes an in-app location. */
  readonly push: (location: string) => void;
  /** Closes what holds the review (the sheet, or the pushed page) when it can be closed; settles once it is gone. */
  readonly closeIfCan: () => Promise<void>;
  /** Opens the login dialog. */
  readonly openLogin: () => void;
  readonly strategyLocation: (strategyId: string) => string;
  /** "/training" with the training query of these route parameters. */
  readonly trainingLocation: (params: Readonly<Record<string, unknown>>) => string;
  /** "/training" opening one session: its goal (when not empty), hints off when asked, the session and its mode. */
  readonly trainingSessionLocation: (goal: string | null, mode: string, noHint: boolean, sessionId: string) => string;
  /** "/backtest/pattern" with the pattern and, when given, the hold length. */
  readonly backtestPatternLocation: (pattern: string, holdBars: number | null) => string;
  /** Shows the review of another session; `from` says which control asked. */
  readonly openReview: (sessionId: string, from: string) => void;
}

const ReviewRoutingContext = createContext<ReviewRouting | null>(null);

export function ReviewRoutingScope({ routing, children }: { readonly routing: ReviewRouting; readonly children: ReactNode }) {
  return <ReviewRoutingContext.Provider value={routing}>{children}</ReviewRoutingContext.Provider>;
}

/** The routing when one is provided; null where no router is reachable (links then stay disabled). */
export function useReviewRoutingOrNull(): ReviewRouting | null {
  return useContext(ReviewRoutingContext);
}

export function useReviewRouting(): ReviewRouting {
  const routing = useContext(ReviewRoutingContext);
  if (routing === null) throw new Error("useReviewRouting 需要在 ReviewRoutingScope 里使用");
  return routing;
}
