import { ovPageRoute } from "../../../core/navigation/page_route";

/** The sign-in page; the shell builds it itself. */
export const authRoutes = Object.freeze({
  login: ovPageRoute("/login", "登录", "page.login", null),
});
