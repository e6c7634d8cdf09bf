export { sourceLessonForTask, type LessonTaskLocation } from "./model/source_lesson";
