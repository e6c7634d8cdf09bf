export { kLearnLessonKey } from "./model/learn_lesson_key";
export { LearnLessonRef } from "./model/learn_lesson_ref";
export { sourceLessonForTask, type LessonTaskLocation } from "./model/source_lesson";
export {
  decodeSessionLessons,
  SessionLessonMemory,
  sessionLessonMemoryProvider,
  withSessionLesson,
} from "./state/session_lesson_memory";
export { learnBarColor } from "./model/learn_bar_color";
export { LearnLinks, learnLessonLocation, type LearnSessionLink } from "./model/learn_links";
