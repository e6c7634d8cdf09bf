export { PortfolioFailure, PortfolioRequestException } from "./model/portfolio_failure";
export type { PortfolioSubmission } from "./model/portfolio_form";
export { portfolioBacktestLocation, portfolioStrategyFromQuery } from "./model/portfolio_query";
export type { PortfolioLoginSlot } from "./model/portfolio_slots";
export { ApiPortfolioBacktestRepository } from "./state/portfolio_repository";
export { EngineForm } from "./model/portfolio_engine_form";
