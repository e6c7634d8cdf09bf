import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";

/** The user's own strategies. */
export const signalsRoutes = Object.freeze({
  myStrategies: ovPageRoute("/my-strategies", "我的策略", "page.my_strategies", "strategy", true, {
    page: lazyPage(() => import("./my_strategies_page"), (m) => m.MyStrategiesRoute),
  }),
});
