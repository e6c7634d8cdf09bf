import { futuresModeFromQuery, futuresRunFromQuery } from "../../../features/futures_backtest";
import { BacktestDemoAsset, LedgerPreselect, ledgerRunFromQuery } from "../../../features/ledger";
import { portfolioStrategyFromQuery } from "../../../features/portfolio_backtest";
import { backtestHoldFromQuery, locationOf, queryFlag } from "../../locations";
import { PlaceholderPage } from "../placeholder_page";
import type { LazyBuilder, OvRouteState } from "../route_state";

export function lazyBacktestHub({ query }: OvRouteState) {
  const preselect = LedgerPreselect.fromQuery(query);
  return (
    <PlaceholderPage
      pattern="/backtest"
      page="BacktestHubPage"
      args={{
        preselect: preselect === null ? null : locationOf("", preselect.toQuery()),
        ledgerRun: ledgerRunFromQuery(query.ledgerRun),
        futuresRun: futuresRunFromQuery(query.futuresRun),
        futuresMode: futuresModeFromQuery(query),
      }}
    />
  );
}

export function lazyBacktestDemoPage({ query }: OvRouteState) {
  const from = query.from ?? null;
  return BacktestDemoAsset.fromQuery(query.asset) === "futures" ? (
    <PlaceholderPage pattern="/backtest/demo" page="FuturesExamplePage" args={{ from }} />
  ) : (
    <PlaceholderPage pattern="/backtest/demo" page="BacktestDemoPage" args={{ from }} />
  );
}

export const lazyBacktestPatternPage = ({ query }: OvRouteState) => (
  <PlaceholderPage
    pattern="/backtest/pattern"
    page="BacktestPage"
    args={{ pattern: query.pattern ?? null, hold: backtestHoldFromQuery(query.hold), job: query.job ?? null }}
  />
);

export const lazyPortfolioBacktestPage = ({ query }: OvRouteState) => (
  <PlaceholderPage pattern="/backtest/portfolio" page="PortfolioBacktestPage" args={{ strategy: portfolioStrategyFromQuery(query) }} />
);

export const lazySavedRunsPage = () => <PlaceholderPage pattern="/backtest/runs" page="SavedRunsPage" />;

export function lazySavedRunDetailPage({ params, query }: OvRouteState) {
  const id = params.id ?? "";
  return queryFlag(query, "idea") ? (
    <PlaceholderPage pattern="/backtest/runs/:id" page="BacktestIdeaDetailPage" args={{ id }} />
  ) : (
    <PlaceholderPage pattern="/backtest/runs/:id" page="SavedRunDetailPage" args={{ id }} />
  );
}

export const lazyResearchPage = ({ query }: OvRouteState) => (
  <PlaceholderPage pattern="/backtest/research" page="ResearchPage" args={{ researchRun: query.researchRun ?? null }} />
);

export const lazyResearchRunsPage = () => <PlaceholderPage pattern="/backtest/research/runs" page="ResearchRunsPage" />;

export const lazyRuleBuilderPage = () => <PlaceholderPage pattern="/backtest/strategy" page="RuleBuilderPage" />;

export const lazyRuleStrategiesPage = () => <PlaceholderPage pattern="/backtest/strategies" page="RuleStrategiesPage" />;

export const lazyRuleStrategyDetailPage = ({ params }: OvRouteState) => (
  <PlaceholderPage pattern="/backtest/strategies/:id" page="RuleStrategyDetailPage" args={{ id: params.id ?? "" }} />
);

export const lazyObservationPlanPage = ({ params }: OvRouteState) => (
  <PlaceholderPage pattern="/backtest/observation/:id" page="ObservationPlanPage" args={{ id: params.id ?? "" }} />
);

export const builders: Readonly<Record<string, LazyBuilder>> = {
  "/backtest": lazyBacktestHub,
  "/backtest/demo": lazyBacktestDemoPage,
  "/backtest/pattern": lazyBacktestPatternPage,
  "/backtest/portfolio": lazyPortfolioBacktestPage,
  "/backtest/runs": lazySavedRunsPage,
  "/backtest/runs/:id": lazySavedRunDetailPage,
  "/backtest/research": lazyResearchPage,
  "/backtest/research/runs": lazyResearchRunsPage,
  "/backtest/strategy": lazyRuleBuilderPage,
  "/backtest/strategies": lazyRuleStrategiesPage,
  "/backtest/strategies/:id": lazyRuleStrategyDetailPage,
  "/backtest/observation/:id": lazyObservationPlanPage,
};
