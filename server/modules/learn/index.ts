export { LearnCourse } from "./learn_course.js";
