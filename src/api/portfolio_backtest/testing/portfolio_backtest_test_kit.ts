import type { PortfolioRunBodyInput } from "../../../../wire/portfolio_backtest";

/** A scorer run's whole body, `strategy_id` and `over` on top of a monthly run of 20 over four years. */
export function scorerBody(strategyId: string, over: Partial<PortfolioRunBodyInput> = {}): PortfolioRunBodyInput {
  return { strategy_id: strategyId, params: {}, start: "2020-01-02", end: "2023-12-29", top_n: 20, freq: "M", initial_cash: 1_000_000, slippage_bps: 10, mode: "replace", ...over };
}
