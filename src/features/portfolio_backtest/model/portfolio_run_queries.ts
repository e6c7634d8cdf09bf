import type { PortfolioNavPoint, PortfolioRebalance } from "../../../api/portfolio_backtest";

// Questions the drawdown sheet asks of a result's lists. Days are "YYYY-MM-DD" texts, so comparing
// them as texts is calendar order.

/** The benchmark's level on two days of the nav series. */
export class PortfolioIntervalBenchmark {
  constructor(
    readonly start: string,
    readonly end: string,
    readonly startValue: number,
    readonly endValue: number,
  ) {
    Object.freeze(this);
  }
}

/** The nav of the first point dated `day`; never the nearest point. */
export function portfolioNavOnDate(nav: readonly PortfolioNavPoint[], day: string): number | null {
  return nav.find((point) => point.date === day)?.nav ?? null;
}

/** The rebalance in force on `day`: the latest on or before it, the last in the list among equals. */
export function portfolioRebalanceAsOf(rebalances: readonly PortfolioRebalance[], day: string): PortfolioRebalance | null {
  let found: PortfolioRebalance | null = null;
  for (const rebalance of rebalances) {
    if (rebalance.date <= day && (found === null || rebalance.date >= found.date)) found = rebalance;
  }
  return found;
}

/** The rebalances after `from` and on or before `to`, by date. */
export function portfolioRebalancesInInterval(
  rebalances: readonly PortfolioRebalance[],
  from: string,
  to: string,
): readonly PortfolioRebalance[] {
  const inside = rebalances.filter((rebalance) => rebalance.date > from && rebalance.date <= to);
  return Object.freeze(inside.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0)));
}

const isLevel = (value: number | null | undefined): value is number =>
  typeof value === "number" && Number.isFinite(value) && value > 0;

/** The benchmark at both ends of an interval, or null when either end has no usable level. */
export function portfolioIntervalBenchmark(
  nav: readonly PortfolioNavPoint[],
  benchmark: readonly (number | null)[] | null,
  from: string,
  to: string,
): PortfolioIntervalBenchmark | null {
  if (benchmark === null || benchmark.length !== nav.length) return null;
  const i = nav.findIndex((point) => point.date === from);
  const j = nav.findIndex((point) => point.date === to);
  if (i < 0 || j < 0 || i >= j) return null;
  const startValue = benchmark[i];
  const endValue = benchmark[j];
  return isLevel(startValue) && isLevel(endValue) ? new PortfolioIntervalBenchmark(from, to, startValue, endValue) : null;
}
