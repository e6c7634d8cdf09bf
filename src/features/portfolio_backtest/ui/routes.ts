import { lazyPage, ovPageRoute } from "../../../core/navigation/page_route";

/** The portfolio backtest page. */
export const portfolioBacktestRoutes = Object.freeze({
  portfolio: ovPageRoute("/backtest/portfolio", "组合回测", "page.portfolio_backtest", "backtest", true, {
    page: lazyPage(() => import("./portfolio_backtest_page"), (m) => m.PortfolioBacktestRoute),
  }),
});
