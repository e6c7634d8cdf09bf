import { ovPageRoute } from "../../../core/navigation/page_route";

/** The training profile, its statistics and the "me" page. */
export const profileRoutes = Object.freeze({
  profile: ovPageRoute("/profile", "训练画像", "page.profile", "account", true),
  stats: ovPageRoute("/stats", "数据统计", "page.stats", "account", true),
  me: ovPageRoute("/me", "我的", "page.me", "account"),
});
