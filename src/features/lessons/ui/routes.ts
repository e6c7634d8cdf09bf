import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";

/** The learning pages. */
export const lessonRoutes = Object.freeze({
  learn: ovPageRoute("/learn", "学习路线", "page.learn", "learn", false, {
    page: lazyPage(() => import("./learn_page"), (m) => m.LearnPage),
  }),
  learnReview: ovPageRoute("/learn/review", "错题本", "page.learn_review", "learn", false, {
    page: lazyPage(() => import("./learn_review_page"), (m) => m.LearnReviewPage),
    backTo: "/learn",
  }),
  lesson: ovPageRoute("/learn/:key", "课程详情", "page.learn_lesson", "learn", false, {
    page: lazyPage(() => import("./lesson_page"), (m) => m.LessonRoute),
    backTo: "/learn",
  }),
});
