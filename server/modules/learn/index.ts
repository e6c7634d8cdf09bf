export { kLearnCourse, type LearnCourse } from "./learn_course.js";
