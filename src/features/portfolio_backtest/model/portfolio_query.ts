const kStrategyShape = /^[a-z][a-z0-9_]{0,63}$/;

/** The portfolio strategy of the "strategy" query value, trimmed, when it has a strategy's shape. */
export function portfolioStrategyFromQuery(query: Readonly<Record<string, string>>): string | null {
  const trimmed = query.strategy?.trim();
  return trimmed !== undefined && kStrategyShape.test(trimmed) ? trimmed : null;
}

const kPortfolioPath = "/backtest/portfolio";

/** The portfolio backtest page, preselecting `id` when it has a strategy's shape. */
export function portfolioBacktestLocation(id: string): string {
  const trimmed = id.trim();
  return kStrategyShape.test(trimmed) ? `${kPortfolioPath}?${new URLSearchParams({ strategy: trimmed }).toString()}` : kPortfolioPath;
}
