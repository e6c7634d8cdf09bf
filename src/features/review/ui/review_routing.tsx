import { createContext, useContext, useMemo, type ReactNode } from "react";
import { useLoginPrompt } from "../../../core/auth";
import { useSlot } from "../../../core/slots";
import type { ReviewNavigation, ReviewRouting, ReviewRoutingSlot } from "../model/review_slots";

export type { ReviewRouting } from "../model/review_slots";

const ReviewRoutingContext = createContext<ReviewRouting | null>(null);

/** A routing for what is drawn below, such as a sheet's content that closes its sheet before it navigates. */
export function ReviewRoutingScope({ routing, children }: { readonly routing: ReviewRouting; readonly children: ReactNode }) {
  return <ReviewRoutingContext.Provider value={routing}>{children}</ReviewRoutingContext.Provider>;
}

const useNoNavigation = (): ReviewNavigation | null => null;

/** The bound routing: the router's half and the sign-in's. */
function useBoundReviewRouting(): ReviewRouting | null {
  const slot = useSlot<ReviewRoutingSlot>("review.routing");
  const useNavigation = slot.useNavigation ?? useNoNavigation;
  const navigation = useNavigation();
  const openLogin = useLoginPrompt();
  return useMemo(() => (navigation === null ? null : { ...navigation, openLogin: () => void openLogin() }), [navigation, openLogin]);
}

/** The routing when one is provided; null where no router is reachable (links then stay disabled). */
export function useReviewRoutingOrNull(): ReviewRouting | null {
  const scoped = useContext(ReviewRoutingContext);
  const bound = useBoundReviewRouting();
  return scoped ?? bound;
}

export function useReviewRouting(): ReviewRouting {
  const routing = useReviewRoutingOrNull();
  if (routing === null) throw new Error("useReviewRouting 需要在 ReviewRoutingScope 里使用");
  return routing;
}
