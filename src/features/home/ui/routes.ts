import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";

/** The home tab, which the shell builds itself, and the boards it leads to. */
export const homeRoutes = Object.freeze({
  home: ovPageRoute("/", "我的训练", "page.home", null),
  leaderboard: ovPageRoute("/leaderboard", "榜单", "page.leaderboard", "account", false, {
    page: lazyPage(() => import("./leaderboard_page"), (m) => m.LeaderboardPage),
    backTo: "/",
  }),
});
