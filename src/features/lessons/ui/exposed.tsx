import { exposePart, type OvPartExposure } from "../../../core/slots";
import type { LearnRefLinkSlotSlot, StrategyLearnLinkSlot } from "../model/exposed_parts";
import { LearnRefLink } from "./learn_ref_link";

/** The lessons' links other pages place: the reference link of the training page's sheets and the strategy page's link to a lesson. */
export const lessonsExposed: readonly OvPartExposure[] = [
  exposePart<LearnRefLinkSlotSlot>("lessons.ref_link", {
    link: (prefix, lesson, beforeOpen, testId) => <LearnRefLink prefix={prefix} lesson={lesson} beforeOpen={beforeOpen} testId={testId} />,
  }),
  exposePart<StrategyLearnLinkSlot>("lessons.learn_link", { link: (prefix, lesson) => <LearnRefLink prefix={prefix} lesson={lesson} /> }),
];
