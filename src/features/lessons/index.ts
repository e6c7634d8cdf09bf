export { sourceLessonForTask, type LessonTaskLocation } from "./model/source_lesson";
export { learnBarColor } from "./model/learn_bar_color";
export { learnLogFailure, learnMinutes, learnProgressCount, learnStageName } from "./model/learn_texts";
export { learnPracticeLocation, lessonTaskLocation } from "./model/lesson_navigation";
export {
  LearnActions,
  learnActionsProvider,
  learnCourseForOwner,
  learnCourseProvider,
  learnLessonProvider,
  learnLinksProvider,
  learnOwnerProvider,
  learnReviewProvider,
  type LearnLessonOf,
  type LearnOwner,
} from "./state/learn_providers";
export type { LessonsParts, LessonsPartsSlot } from "./model/lessons_slots";
export type { LearnRefLinkSlot, LearnRefLinkSlotSlot, StrategyLearnLink, StrategyLearnLinkSlot } from "./model/exposed_parts";
export type { LessonsLobbyParts, LessonsLobbyPartsSlot } from "./model/lobby_slots";
export type { LessonsReviewSheet, LessonsReviewSheetSlot } from "./model/review_slots";
