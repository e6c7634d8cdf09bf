import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";

/** The practice strategies. */
export const strategyRoutes = Object.freeze({
  strategy: ovPageRoute("/strategy", "练习策略", "page.strategy", "strategy", true, {
    page: lazyPage(() => import("./strategy_page"), (m) => m.StrategyPage),
  }),
  strategyDetail: ovPageRoute("/strategy/:id", "练习策略详情", "page.strategy_detail", "strategy", true, {
    page: lazyPage(() => import("./strategy_detail_page"), (m) => m.StrategyDetailRoute),
  }),
});
