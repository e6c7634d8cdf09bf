import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { LessonsReviewSheetSlot } from "../model/review_slots";
import { lessonsExposed } from "./exposed";
import { SessionLearnBackLink, SessionLearnRefLink } from "./session_learn_links";

export const kSheetLinks = fillSlot<LessonsReviewSheetSlot>("review.sheet", {
  learnBackLink: (sessionId, lessonKey, beforeOpen, testId) => <SessionLearnBackLink sessionId={sessionId} lessonKey={lessonKey} beforeOpen={beforeOpen} testId={testId} />,
  learnRefLink: (view, lessonKey, beforeOpen) => <SessionLearnRefLink view={view} lessonKey={lessonKey} beforeOpen={beforeOpen} />,
});

/** The lessons' links in the training page's sheets and its own links alone, for the page's own chunk. */
export const lessonsTrainingBindings: OvFeatureBindings = { feature: "lessons", fills: [kSheetLinks], needs: [], exposes: lessonsExposed };
