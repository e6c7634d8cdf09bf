export { portfolioBacktestLocation, portfolioStrategyFromQuery } from "./model/portfolio_query";
export type { PortfolioLoginSlot } from "./model/portfolio_slots";
export { EngineForm } from "./model/portfolio_engine_form";
