import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { LobbyPartsSlot } from "../../lobby";
import type { ReviewSlotsSlot } from "../../review";
import type { StrategyLearnLinkSlot } from "../../strategies";
import type { LearnRefLinkSlotSlot } from "../../training";
import type { LessonsPartsSlot } from "../model/lessons_slots";
import { LearnRefIcon, LearnRefLink } from "./learn_ref_link";
import { SessionLearnBackLink, SessionLearnRefLink } from "./session_learn_links";

/**
 * The lessons' links in the review's sheets, the training page's sheets, the strategy page and the
 * lobby's cards; the learning pages need the guest-claim strip.
 */
export const lessonsBindings: OvFeatureBindings = {
  feature: "lessons",
  fills: [
    fillSlot<ReviewSlotsSlot>("review.sheet", {
      learnBackLink: (sessionId, lessonKey, beforeOpen, testId) => (
        <SessionLearnBackLink sessionId={sessionId} lessonKey={lessonKey} beforeOpen={beforeOpen} testId={testId} />
      ),
      learnRefLink: (view, lessonKey, beforeOpen) => <SessionLearnRefLink view={view} lessonKey={lessonKey} beforeOpen={beforeOpen} />,
    }),
    fillSlot<LearnRefLinkSlotSlot>("training.learn_link", {
      link: (prefix, lesson, beforeOpen, testId) => <LearnRefLink prefix={prefix} lesson={lesson} beforeOpen={beforeOpen} testId={testId} />,
    }),
    fillSlot<StrategyLearnLinkSlot>("strategies.learn_link", { link: (prefix, lesson) => <LearnRefLink prefix={prefix} lesson={lesson} /> }),
    fillSlot<LobbyPartsSlot>("lobby.parts", { learnRefIcon: (prefix, lesson, testId) => <LearnRefIcon prefix={prefix} lesson={lesson} testId={testId} /> }),
  ],
  needs: [needSlot<LessonsPartsSlot>("lessons.parts", { guestClaimPanel: true })],
};
