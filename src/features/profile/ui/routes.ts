import { ovPageRoute } from "../../../core/navigation/page_route";

/** The training profile. */
export const profileRoutes = Object.freeze({
  profile: ovPageRoute("/profile", "训练画像", "page.profile", "account", true),
});
