import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";

/** The review of a settled session. */
export const reviewRoutes = Object.freeze({
  review: ovPageRoute("/review", "复盘", "page.review", "training", true, {
    page: lazyPage(() => import("./review_page"), (m) => m.ReviewRoute),
  }),
});
