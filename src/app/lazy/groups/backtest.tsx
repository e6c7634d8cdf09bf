import { futuresModeFromQuery, futuresRunFromQuery } from "../../../features/futures_backtest";
import { BacktestDemoAsset, backtestDemoReturnTo, LedgerPreselect, ledgerRunFromQuery } from "../../../features/ledger";
import { FuturesExamplePage } from "../../../features/futures_backtest/ui/futures_example_page";
import { ovRouteTitleOf } from "../../routes";
import { backtestHoldFromQuery, stockJournalLocation } from "../../locations";
import { BacktestDemoPage } from "../../../features/ledger/ui/backtest_demo_page";
import { BacktestHubPage } from "../../../features/ledger/ui/backtest_hub_page";
import { ObservationPlanPage } from "../../../features/ledger/ui/observation_plan_page";
import { queryFlag } from "../../../core/navigation/location";
import { BacktestIdeaDetailPage } from "../../../features/home/ui/backtest_idea_detail_page";
import { OvBackButton } from "../../nav_shell";
import { ledgerRoutes } from "../../../features/ledger/ui/routes";
import { BacktestPage } from "../../../features/backtest/ui/backtest_page";
import { SavedRunDetailPage } from "../../../features/backtest/ui/saved_run_detail_page";
import { backtestRoutes } from "../../../features/backtest/ui/routes";
import { rulesLabRoutes } from "../../../features/rules_lab/ui/routes";
import { RuleBuilderPage } from "../../../features/rules_lab/ui/rule_builder_page";
import { RuleStrategiesPage } from "../../../features/rules_lab/ui/rule_strategies_page";
import { RuleStrategyDetailPage } from "../../../features/rules_lab/ui/rule_strategy_detail_page";
import { ResearchPage } from "../../../features/research/ui/research_page";
import { ResearchRunsPage } from "../../../features/research/ui/research_runs_page";
import { researchRoutes } from "../../../features/research/ui/routes";
import { framedPages } from "../framed_pages";
import { pageBuilders, type OvRouteState } from "../route_state";

/** The pattern backtest page, which the hub also shows to the signed out. */
const backtestPage = (query: OvRouteState["query"]) => (
  <BacktestPage pattern={query.pattern ?? null} hold={backtestHoldFromQuery(query.hold)} job={query.job ?? null} leading={<OvBackButton />} />
);

export function lazyBacktestHub({ query }: OvRouteState) {
  return (
    <BacktestHubPage
      preselect={LedgerPreselect.fromQuery(query)}
      ledgerRun={ledgerRunFromQuery(query.ledgerRun)}
      futuresRun={futuresRunFromQuery(query.futuresRun)}
      futuresMode={futuresModeFromQuery(query)}
      leading={<OvBackButton />}
      patternPage={backtestPage({})}
      stockJournalLocation={stockJournalLocation}
    />
  );
}

/** The title of the page the demo returns to, as its back button reads. */
export function backtestDemoBackLabel(from: string | null): string {
  return ovRouteTitleOf(backtestDemoReturnTo(from)) ?? "回测";
}

export function lazyBacktestDemoPage({ query }: OvRouteState) {
  const from = query.from ?? null;
  const back = backtestDemoReturnTo(from);
  return BacktestDemoAsset.fromQuery(query.asset) === "futures" ? (
    <FuturesExamplePage from={from} leading={<OvBackButton fallback={back} />} backLabel={backtestDemoBackLabel(from)} />
  ) : (
    <BacktestDemoPage from={from} leading={<OvBackButton fallback={back} />} routeTitle={ovRouteTitleOf} />
  );
}

export const lazyBacktestPatternPage = ({ query }: OvRouteState) => backtestPage(query);

export function lazySavedRunDetailPage({ params, query }: OvRouteState) {
  const id = params.id ?? "";
  return queryFlag(query, "idea") ? (
    <BacktestIdeaDetailPage id={id} leading={<OvBackButton fallback="/me" />} />
  ) : (
    <SavedRunDetailPage id={id} leading={<OvBackButton fallback={backtestRoutes.runs.path} />} />
  );
}

export const lazyResearchPage = ({ query }: OvRouteState) => (
  <ResearchPage researchRun={query.researchRun ?? null} leading={<OvBackButton fallback={ledgerRoutes.hub.path} />} />
);

export const lazyResearchRunsPage = () => (
  <ResearchRunsPage leading={<OvBackButton fallback={researchRoutes.research.path} />} />
);

export const lazyRuleBuilderPage = () => (
  <RuleBuilderPage leading={<OvBackButton fallback={ledgerRoutes.hub.path} />} />
);

export const lazyRuleStrategiesPage = () => (
  <RuleStrategiesPage leading={<OvBackButton fallback={rulesLabRoutes.ruleBuilder.path} />} />
);

export const lazyRuleStrategyDetailPage = ({ params }: OvRouteState) => (
  <RuleStrategyDetailPage id={params.id ?? ""} leading={<OvBackButton fallback={rulesLabRoutes.ruleStrategies.path} />} />
);

export const lazyObservationPlanPage = ({ params }: OvRouteState) => <ObservationPlanPage id={params.id ?? ""} leading={<OvBackButton fallback="/" />} />;

export const builders = pageBuilders(
  [ledgerRoutes.hub, lazyBacktestHub],
  [ledgerRoutes.demo, lazyBacktestDemoPage],
  [backtestRoutes.pattern, lazyBacktestPatternPage],
  [backtestRoutes.run, lazySavedRunDetailPage],
  [researchRoutes.research, lazyResearchPage],
  [researchRoutes.researchRuns, lazyResearchRunsPage],
  [rulesLabRoutes.ruleBuilder, lazyRuleBuilderPage],
  [rulesLabRoutes.ruleStrategies, lazyRuleStrategiesPage],
  [rulesLabRoutes.ruleStrategy, lazyRuleStrategyDetailPage],
  [ledgerRoutes.observation, lazyObservationPlanPage],
);

export const loadPages = () => framedPages("backtest", builders);
