export { LearnAttempt, LearnCourse, LearnLessonItem, LearnProgress, LearnStage, type LearnLocated } from "./learn_course";
export { kLearnLessonKey } from "./learn_lesson_key";
export { LearnLessonRef } from "./learn_lesson_ref";
export { learnLessonLocation, LearnLinks, type LearnSessionLink } from "./learn_links";
