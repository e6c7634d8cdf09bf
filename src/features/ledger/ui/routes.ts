import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";

/** The backtest hub and its reports. */
export const ledgerRoutes = Object.freeze({
  hub: ovPageRoute("/backtest", "回测", "page.backtest", "backtest"),
  demo: ovPageRoute("/backtest/demo", "示例报告", "page.backtest_demo", "backtest"),
  observation: ovPageRoute("/backtest/observation/:id", "模拟观察计划", "page.backtest_observation", "backtest", true, {
    page: lazyPage(() => import("./observation_plan_page"), (m) => m.ObservationPlanRoute),
    backTo: "/",
  }),
});
