export { PortfolioBacktestEndpoints, type PortfolioRunSubmission } from "./portfolio_backtest_endpoints";
