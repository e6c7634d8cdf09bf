export { sourceLessonForTask, type LessonTaskLocation } from "./model/source_lesson";
export { learnBarColor } from "./model/learn_bar_color";
export { learnProgressCount } from "./model/learn_texts";
