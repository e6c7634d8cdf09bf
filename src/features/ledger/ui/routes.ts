/*
 * Declares the ledger's page routes as one frozen table, each entry joining a path and title to a
 * page behind a dynamic import, so page code can be split from the bundle that holds the table.
 */
import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";
import { backtestDemoReturnOr } from "../model/backtest_demo_returns";
import { kLedgerPaths } from "../model/ledger_locations";

/**
 * Kept as its own constant because the demo route below needs hub.path while the table is still
 * being built.
 */
const hub = ovPageRoute(kLedgerPaths.hub, "回测", "page.backtest", "backtest", false, {
  page: lazyPage(() => import("./backtest_hub_page"), (m) => m.BacktestHubRoute),
});

/** The backtest hub and its reports. */
export const ledgerRoutes = Object.freeze({
  hub,
  demo: ovPageRoute(kLedgerPaths.demo, "示例报告", "page.backtest_demo", "backtest", false, {
    page: lazyPage(() => import("./backtest_demo_page"), (m) => m.BacktestDemoRoute),
    // The from value in the query is offered first as the way back, with the hub's path as the
    // alternative.
    backTo: (query) => backtestDemoReturnOr(query.from, hub.path),
  }),
  observation: ovPageRoute(kLedgerPaths.observation, "模拟观察计划", "page.backtest_observation", "backtest", true, {
    page: lazyPage(() => import("./observation_plan_page"), (m) => m.ObservationPlanRoute),
    backTo: "/",
  }),
});
