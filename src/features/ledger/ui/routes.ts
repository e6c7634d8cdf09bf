import { ovPageRoute } from "../../../core/navigation/page_route";

/** The backtest hub and its reports. */
export const ledgerRoutes = Object.freeze({
  hub: ovPageRoute("/backtest", "回测", "page.backtest", "backtest"),
  demo: ovPageRoute("/backtest/demo", "示例报告", "page.backtest_demo", "backtest"),
  pattern: ovPageRoute("/backtest/pattern", "形态回测", "page.backtest_pattern", "backtest"),
  runs: ovPageRoute("/backtest/runs", "回测报告", "page.backtest_runs", "backtest", true),
  run: ovPageRoute("/backtest/runs/:id", "已保存的报告", "page.backtest_run", "backtest", true),
  observation: ovPageRoute("/backtest/observation/:id", "模拟观察计划", "page.backtest_observation", "backtest", true),
});
