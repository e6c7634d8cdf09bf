export { type PortfolioRuns, portfolioRunsOver } from "./portfolio_runs.js";
export { scorerOf } from "./portfolio_scorers.js";
