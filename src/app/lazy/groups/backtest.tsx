import { futuresModeFromQuery, futuresRunFromQuery } from "../../../features/futures_backtest";
import { BacktestDemoAsset, backtestDemoReturnTo, LedgerPreselect, ledgerRunFromQuery } from "../../../features/ledger";
import { FuturesExamplePage } from "../../../features/futures_backtest/ui/futures_example_page";
import { OvSlotsScope } from "../../../core/slots";
import { kFeatureBindings } from "../../bindings";
import { ovRouteTitleOf } from "../../routes";
import { portfolioStrategyFromQuery } from "../../../features/portfolio_backtest";
import { backtestHoldFromQuery, stockJournalLocation } from "../../locations";
import { BacktestHubPage } from "../../../features/ledger/ui/backtest_hub_page";
import { queryFlag } from "../../../core/navigation/location";
import { BacktestIdeaDetailPage } from "../../../features/home/ui/backtest_idea_detail_page";
import { OvBackButton } from "../../nav_shell";
import { PlaceholderPage } from "../placeholder_page";
import { ledgerRoutes } from "../../../features/ledger/ui/routes";
import { placeholderRoutes } from "../../placeholder_routes";
import { PortfolioBacktestPage } from "../../../features/portfolio_backtest/ui/portfolio_backtest_page";
import { portfolioBacktestRoutes } from "../../../features/portfolio_backtest/ui/routes";
import { ResearchRunsPage } from "../../../features/research/ui/research_runs_page";
import { researchRoutes } from "../../../features/research/ui/routes";
import { pageBuilders, type OvRouteState } from "../route_state";

/** The pattern backtest page as the hub shows it to the signed out. */
const backtestPage = (query: OvRouteState["query"]) => (
  <PlaceholderPage
    pattern={ledgerRoutes.pattern.path}
    page="BacktestPage"
    args={{ pattern: query.pattern ?? null, hold: backtestHoldFromQuery(query.hold), job: query.job ?? null }}
  />
);

export function lazyBacktestHub({ query }: OvRouteState) {
  return (
    <OvSlotsScope bindings={kFeatureBindings}>
      <BacktestHubPage
        preselect={LedgerPreselect.fromQuery(query)}
        ledgerRun={ledgerRunFromQuery(query.ledgerRun)}
        futuresRun={futuresRunFromQuery(query.futuresRun)}
        futuresMode={futuresModeFromQuery(query)}
        leading={<OvBackButton />}
        patternPage={backtestPage({})}
        stockJournalLocation={stockJournalLocation}
      />
    </OvSlotsScope>
  );
}

/** The title of the page the demo returns to, as its back button reads. */
export function backtestDemoBackLabel(from: string | null): string {
  return ovRouteTitleOf(backtestDemoReturnTo(from)) ?? "回测";
}

export function lazyBacktestDemoPage({ query, pattern }: OvRouteState) {
  const from = query.from ?? null;
  const back = backtestDemoReturnTo(from);
  return BacktestDemoAsset.fromQuery(query.asset) === "futures" ? (
    <OvSlotsScope bindings={kFeatureBindings}>
      <FuturesExamplePage from={from} leading={<OvBackButton fallback={back} />} backLabel={backtestDemoBackLabel(from)} />
    </OvSlotsScope>
  ) : (
    <PlaceholderPage pattern={pattern} page="BacktestDemoPage" args={{ from }} />
  );
}

export const lazyBacktestPatternPage = ({ query }: OvRouteState) => backtestPage(query);

export const lazyPortfolioBacktestPage = ({ query }: OvRouteState) => (
  <OvSlotsScope bindings={kFeatureBindings}>
    <PortfolioBacktestPage strategyId={portfolioStrategyFromQuery(query)} leading={<OvBackButton />} />
  </OvSlotsScope>
);

export const lazySavedRunsPage = ({ pattern }: OvRouteState) => <PlaceholderPage pattern={pattern} page="SavedRunsPage" />;

export function lazySavedRunDetailPage({ params, query, pattern }: OvRouteState) {
  const id = params.id ?? "";
  return queryFlag(query, "idea") ? (
    <BacktestIdeaDetailPage id={id} leading={<OvBackButton fallback="/me" />} />
  ) : (
    <PlaceholderPage pattern={pattern} page="SavedRunDetailPage" args={{ id }} />
  );
}

export const lazyResearchPage = ({ query, pattern }: OvRouteState) => (
  <PlaceholderPage pattern={pattern} page="ResearchPage" args={{ researchRun: query.researchRun ?? null }} />
);

export const lazyResearchRunsPage = () => (
  <OvSlotsScope bindings={kFeatureBindings}>
    <ResearchRunsPage leading={<OvBackButton fallback={researchRoutes.research.path} />} />
  </OvSlotsScope>
);

export const lazyRuleBuilderPage = ({ pattern }: OvRouteState) => <PlaceholderPage pattern={pattern} page="RuleBuilderPage" />;

export const lazyRuleStrategiesPage = ({ pattern }: OvRouteState) => <PlaceholderPage pattern={pattern} page="RuleStrategiesPage" />;

export const lazyRuleStrategyDetailPage = ({ params, pattern }: OvRouteState) => (
  <PlaceholderPage pattern={pattern} page="RuleStrategyDetailPage" args={{ id: params.id ?? "" }} />
);

export const lazyObservationPlanPage = ({ params, pattern }: OvRouteState) => (
  <PlaceholderPage pattern={pattern} page="ObservationPlanPage" args={{ id: params.id ?? "" }} />
);

export const builders = pageBuilders(
  [ledgerRoutes.hub, lazyBacktestHub],
  [ledgerRoutes.demo, lazyBacktestDemoPage],
  [ledgerRoutes.pattern, lazyBacktestPatternPage],
  [portfolioBacktestRoutes.portfolio, lazyPortfolioBacktestPage],
  [ledgerRoutes.runs, lazySavedRunsPage],
  [ledgerRoutes.run, lazySavedRunDetailPage],
  [researchRoutes.research, lazyResearchPage],
  [researchRoutes.researchRuns, lazyResearchRunsPage],
  [placeholderRoutes.ruleBuilder, lazyRuleBuilderPage],
  [placeholderRoutes.ruleStrategies, lazyRuleStrategiesPage],
  [placeholderRoutes.ruleStrategy, lazyRuleStrategyDetailPage],
  [ledgerRoutes.observation, lazyObservationPlanPage],
);
