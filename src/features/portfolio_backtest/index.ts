export { portfolioStrategyFromQuery } from "./model/portfolio_query";
