import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";

/** The trader area; every page needs a signed-in user with trader access. */
export const traderRoutes = Object.freeze({
  trader: ovPageRoute("/trader", "操盘", null, "trader", true, {
    page: lazyPage(() => import("./trader_page"), (m) => m.TraderRoute),
  }),
  terminal: ovPageRoute("/trader/terminal", "操盘终端", null, "trader", true),
  terminalDetail: ovPageRoute("/trader/terminal/detail/:kind/:code", "操盘详情", null, "trader", true),
  season: ovPageRoute("/trader/season", "赛季排行榜", null, "trader", true),
  journal: ovPageRoute("/trader/journal", "交易复盘", null, "trader", true),
});
