import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";

/** The practice strategies and the strategy library. */
export const strategyRoutes = Object.freeze({
  strategy: ovPageRoute("/strategy", "练习策略", "page.strategy", "strategy", true, {
    page: lazyPage(() => import("./strategy_page"), (m) => m.StrategyPage),
  }),
  library: ovPageRoute("/strategy-library", "经典策略库", "page.strategy_library", "strategy"),
  strategyDetail: ovPageRoute("/strategy/:id", "练习策略详情", "page.strategy_detail", "strategy", true, {
    page: lazyPage(() => import("./strategy_detail_page"), (m) => m.StrategyDetailRoute),
  }),
});
