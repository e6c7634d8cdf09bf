import { useRef, type ReactNode } from "react";
import type { OvPageProps } from "../../../core/navigation/page_route";
import { useSlot } from "../../../core/slots";
import type { FinishedReviewFrom } from "../../review";
import type { TrainingPageSlotsSlot } from "../model/training_slots";
import type { TrainingRoute } from "../model/training_route";
import { trainingRouteOf, trainingRouteSessionLocation } from "../model/training_query";
import { TrainingPage } from "./training_page";
import { GlossarySheetHost } from "./widgets/glossary_sheet";
import type { SessionView } from "../../../api/training";
import type { TrainStrategy } from "../../../api/strategy";

/**
 * These fallbacks live at module level, so an unfilled slot yields the same function on each
 * render and doesn't look like a changed prop.
 */
const noReveal = (_view: SessionView, _lessonKey: string | null): Promise<void> => Promise.resolve();
const noReview = (_sessionId: string, _from: FinishedReviewFrom): Promise<void> => Promise.resolve();
/**
 * Resolving to undefined tells the page that no strategy was picked.
 */
const noPick = (): Promise<TrainStrategy | undefined> => Promise.resolve(undefined);

export interface BoundTrainingPageProps {
  readonly route: TrainingRoute;
  readonly sessionLocation: (route: TrainingRoute, noHint: boolean, sessionId: string) => string;
  readonly leading: ReactNode;
}

/** "/training": the page with the glossary and the sheets other features bind. */
export function BoundTrainingPage({ route, sessionLocation, leading }: BoundTrainingPageProps) {
  const slots = useSlot<TrainingPageSlotsSlot>("training.page");
  // The slot supplies hooks, not plain functions, so each one is called unconditionally and in a
  // fixed order below. A missing hook is replaced by a function that returns the fallback, which
  // keeps the calls free of branches. Whichever is chosen must stay the same while the page is
  // mounted, as React ties hook state to call order.
  const useOpenReveal = slots.useOpenReveal ?? (() => noReveal);
  const useOpenReview = slots.useOpenReview ?? (() => noReview);
  const usePickStrategy = slots.usePickStrategy ?? (() => noPick);
  const openReveal = useOpenReveal();
  const openReview = useOpenReview();
  const pickStrategy = usePickStrategy();
  return (
    <GlossarySheetHost>
      <TrainingPage route={route} sessionLocation={sessionLocation} leading={leading} pickStrategy={pickStrategy} openReveal={openReveal} openReview={openReview} />
    </GlossarySheetHost>
  );
}

/** The page at its route: one route value per address, so the page sees a change only when the address changes. */
export function TrainingRoutePage({ state, leading }: OvPageProps) {
  const cache = useRef<{ readonly location: string; readonly route: TrainingRoute } | null>(null);
  // On the first render `current` is null, so its location is undefined and the cache is filled
  // before the next line reads it. Later renders at the same location reuse the same route object;
  // a new location parses the query again.
  if (cache.current?.location !== state.location) cache.current = { location: state.location, route: trainingRouteOf(state.query) };
  return <BoundTrainingPage route={cache.current.route} sessionLocation={trainingRouteSessionLocation} leading={leading} />;
}
