/*
 * Offers a link from a session's review to the lesson that explains it. ReviewLearnSlots extends
 * the slots already in scope with a link component, which looks the lesson up by the session's
 * goal, mode, pattern and strategy.
 */
import { useMemo, type ReactNode } from "react";
import { useWatch } from "../core/state";
import { ReviewSlotsScope, useReviewSlots, type ReviewSlots } from "../features/review/ui/review_slots";
import { LearnLinks } from "../features/lessons";
import { learnLinksProvider, type SessionView } from "../features/session";
import { LearnRefLink } from "../features/training/ui/widgets/learn_ref_link";

/** The lesson that explains what the session trained, once the lesson links have loaded. */
function SessionLearnRefLink({ view, beforeOpen }: { readonly view: SessionView; readonly beforeOpen: () => Promise<void> }) {
  const links = useWatch(learnLinksProvider);
  // Until the links are there nothing is rendered; since the provider is watched, the link shows
  // up when they arrive.
  if (!links.hasValue || links.value === undefined) return null;
  const found = LearnLinks.forSession(links.value, view.goal, view.mode, view.pattern, view.strategy?.id ?? null);
  if (found === null) return null;
  return <LearnRefLink label={found.prefix} lesson={found.lesson} onOpen={() => void beforeOpen()} testId="review-learn-ref" />;
}

/** Adds the session's lesson link to the review's slots around it. */
export function ReviewLearnSlots({ children }: { readonly children: ReactNode }) {
  // This has to sit inside the scope that supplies the other slots: the spread below carries them
  // over, and an outer learnRefLink is replaced.
  const outer = useReviewSlots();
  const slots = useMemo<ReviewSlots>(
    () => ({ ...outer, learnRefLink: (view, _lessonKey, beforeOpen) => <SessionLearnRefLink view={view} beforeOpen={beforeOpen} /> }),
    [outer],
  );
  return <ReviewSlotsScope slots={slots}>{children}</ReviewSlotsScope>;
}
