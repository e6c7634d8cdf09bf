import { futuresModeFromQuery, futuresRunFromQuery } from "../../../features/futures_backtest";
import { BacktestDemoAsset, backtestDemoReturnTo, LedgerPreselect, ledgerRunFromQuery } from "../../../features/ledger";
import { FuturesExamplePage } from "../../../features/futures_backtest/ui/futures_example_page";
import { ovRouteTitleOf } from "../../routes";
import { stockJournalLocation } from "../../locations";
import { BacktestDemoPage } from "../../../features/ledger/ui/backtest_demo_page";
import { BacktestHubPage } from "../../../features/ledger/ui/backtest_hub_page";
import { queryFlag } from "../../../core/navigation/location";
import { BacktestIdeaDetailPage } from "../../../features/home/ui/backtest_idea_detail_page";
import { OvBackButton } from "../../nav_shell";
import { ledgerRoutes } from "../../../features/ledger/ui/routes";
import { BacktestPage } from "../../../features/backtest/ui/backtest_page";
import { SavedRunDetailPage } from "../../../features/backtest/ui/saved_run_detail_page";
import { backtestRoutes } from "../../../features/backtest/ui/routes";
import { framedPages } from "../framed_pages";
import { pageBuilders, type OvRouteState } from "../route_state";

/** The pattern backtest page, which the hub shows to the signed out. */
const signedOutPatternPage = () => <BacktestPage leading={<OvBackButton />} />;

export function lazyBacktestHub({ query }: OvRouteState) {
  return (
    <BacktestHubPage
      preselect={LedgerPreselect.fromQuery(query)}
      ledgerRun={ledgerRunFromQuery(query.ledgerRun)}
      futuresRun={futuresRunFromQuery(query.futuresRun)}
      futuresMode={futuresModeFromQuery(query)}
      leading={<OvBackButton />}
      patternPage={signedOutPatternPage()}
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

export function lazySavedRunDetailPage({ params, query }: OvRouteState) {
  const id = params.id ?? "";
  return queryFlag(query, "idea") ? (
    <BacktestIdeaDetailPage id={id} leading={<OvBackButton fallback="/me" />} />
  ) : (
    <SavedRunDetailPage id={id} leading={<OvBackButton fallback={backtestRoutes.runs.path} />} />
  );
}

export const builders = pageBuilders(
  [ledgerRoutes.hub, lazyBacktestHub],
  [ledgerRoutes.demo, lazyBacktestDemoPage],
  [backtestRoutes.run, lazySavedRunDetailPage],
);

export const loadPages = () => framedPages("backtest", builders);
