/*
 * Declares the backtest feature's routes: the pattern page, the list of saved reports and one
 * saved report. Each page component is loaded through a dynamic import, which keeps the pages out
 * of this module's static imports.
 */
import { queryFlag } from "../../../core/navigation/location";
import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";
import { kBacktestPaths } from "../model/backtest_locations";

/**
 * Bound outside the frozen object because the run route's backTo also returns this path.
 */
const runs = ovPageRoute(kBacktestPaths.runs, "回测报告", "page.backtest_runs", "backtest", true, {
  page: lazyPage(() => import("./saved_runs_page"), (m) => m.SavedRunsPage),
});

/** The pattern backtest and the saved reports. */
export const backtestRoutes = Object.freeze({
  pattern: ovPageRoute(kBacktestPaths.pattern, "形态回测", "page.backtest_pattern", "backtest", false, {
    page: lazyPage(() => import("./backtest_page"), (m) => m.BacktestPatternRoute),
  }),
  runs,
  run: ovPageRoute(kBacktestPaths.run, "已保存的报告", "page.backtest_run", "backtest", true, {
    page: lazyPage(() => import("./saved_run_detail_page"), (m) => m.SavedRunDetailRoute),
    // A kept idea is listed on the me page.
    backTo: (query) => (queryFlag(query, "idea") ? "/me" : runs.path),
  }),
});
