import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";

/** The training profile, its statistics and the "me" page. */
export const profileRoutes = Object.freeze({
  profile: ovPageRoute("/profile", "训练画像", "page.profile", "account", true, {
    page: lazyPage(() => import("./profile_page"), (m) => m.ProfileRoute),
  }),
  stats: ovPageRoute("/stats", "数据统计", "page.stats", "account", true, {
    page: lazyPage(() => import("./stats_page"), (m) => m.StatsRoute),
    backTo: "/profile",
  }),
  me: ovPageRoute("/me", "我的", "page.me", "account", false, {
    page: lazyPage(() => import("./me_page"), (m) => m.MeRoute),
  }),
});
