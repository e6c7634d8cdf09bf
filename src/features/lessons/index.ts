export { sourceLessonForTask, type LessonTaskLocation } from "./model/source_lesson";
export { learnBarColor } from "./model/learn_bar_color";
