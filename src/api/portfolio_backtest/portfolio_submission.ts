import type { PortfolioRunSubmission } from "./portfolio_backtest_endpoints";

/** What a run is submitted from (the scorer form or an engine's form); kept as is for a retry. */
export interface PortfolioSubmission {
  toRequest(): PortfolioRunSubmission;
}
