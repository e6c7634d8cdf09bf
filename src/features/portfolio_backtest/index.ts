export { portfolioBacktestLocation, portfolioStrategyFromQuery } from "./model/portfolio_query";
