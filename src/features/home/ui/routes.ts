import { ovPageRoute } from "../../../core/navigation/page_route";

/** The home tab; the shell builds it itself. */
export const homeRoutes = Object.freeze({
  home: ovPageRoute("/", "我的训练", "page.home", null),
});
