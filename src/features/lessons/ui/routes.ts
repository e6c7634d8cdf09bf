import { ovPageRoute } from "../../../core/navigation/page_route";

/** The learning pages. */
export const lessonRoutes = Object.freeze({
  learn: ovPageRoute("/learn", "学习路线", "page.learn", "learn"),
  learnReview: ovPageRoute("/learn/review", "错题本", "page.learn_review", "learn"),
  lesson: ovPageRoute("/learn/:key", "课程详情", "page.learn_lesson", "learn"),
});
