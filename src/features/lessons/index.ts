export { LearnLessonRef } from "./model/learn_lesson_ref";
