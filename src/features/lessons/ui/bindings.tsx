import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { LessonsPartsSlot } from "../model/lessons_slots";
import { lessonsExposed } from "./exposed";
import { LearnRefIcon } from "./learn_ref_link";
import type { LessonsLobbyPartsSlot } from "../model/lobby_slots";
import { kSheetLinks } from "./training_bindings";

/**
 * The lessons' links in the review's sheets, the training page's sheets, the strategy page and the
 * lobby's cards; the learning pages need the guest-claim strip.
 */
export const lessonsBindings: OvFeatureBindings = {
  feature: "lessons",
  fills: [
    kSheetLinks,
    fillSlot<LessonsLobbyPartsSlot>("lobby.parts", { learnRefIcon: (prefix, lesson, testId) => <LearnRefIcon prefix={prefix} lesson={lesson} testId={testId} /> }),
  ],
  needs: [needSlot<LessonsPartsSlot>("lessons.parts", { guestClaimPanel: true })],
  exposes: lessonsExposed,
};
