export { kLearnCourse, type LearnCourse } from "./learn_course.js";
export type { LearnPorts } from "./learn_ports.js";
