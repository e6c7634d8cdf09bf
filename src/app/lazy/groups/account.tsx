/*
 * Builds the elements for the account group's routes and pairs each route with its builder. Most
 * builders only pass routing and a back button to a page; the stock journal goes through a
 * component of its own, since it needs hooks to read the ledger owner and the navigator.
 */
import { useOvNavigator } from "../../../core/navigation/navigator";
import { useWatch } from "../../../core/state";
import { ledgerOwnerProvider, ledgerRepositoryProvider, ledgerRunFromQuery } from "../../../features/ledger";
import { readStockJournalClose } from "../../../features/lobby";
import { StockJournalPage } from "../../../features/lobby/ui/stock_journal_page";
import { OvBackButton } from "../../nav_shell";
import { DownloadPage } from "../../../features/updates/ui/download_page";
import { ProfilePage } from "../../../features/profile/ui/profile_page";
import { profileRoutes } from "../../../features/profile/ui/routes";
import { StatsPage } from "../../../features/profile/ui/stats_page";
import { MePage } from "../../../features/profile/ui/me_page";
import { kProfileRouting } from "../../profile_routing";
import { ledgerRunLocation } from "../../locations";
import { lobbyRoutes } from "../../../features/lobby/ui/routes";
import { updatesRoutes } from "../../../features/updates/ui/routes";
import { framedPages } from "../framed_pages";
import { pageBuilders, type OvRouteState } from "../route_state";

/** The journal of the current ledger owner, with the close probe over that owner's chart. */
function StockJournalRoute({ query, location }: Pick<OvRouteState, "query" | "location">) {
  const owner = useWatch(ledgerOwnerProvider);
  // The repository is looked up by the owner's revision, so a change of owner gives the close
  // probe that owner's repository.
  const ledger = useWatch(ledgerRepositoryProvider(owner.revision));
  const navigator = useOvNavigator();
  // The key joins status, revision and location. A change in any of them remounts the journal, so
  // state kept for one owner or one focused stock does not carry into the next.
  return (
    <StockJournalPage
      key={`${owner.status}:${owner.revision}:${location}`}
      code={query.code ?? null}
      name={query.name ?? null}
      runId={ledgerRunFromQuery(query.ledgerRun)}
      readClose={(code) => readStockJournalClose((request) => ledger.chart(request), code)}
      openRun={(id) => void navigator?.push(ledgerRunLocation(id))}
      clearFocus={() => navigator?.replace(lobbyRoutes.stockJournal.path)}
      leading={<OvBackButton fallback="/" />}
    />
  );
}

/**
 * Hooks need a component to run in, so this builder returns an element instead of reading the
 * providers itself.
 */
export const lazyStockJournalPage = ({ query, location }: OvRouteState) => <StockJournalRoute query={query} location={location} />;


export const lazyProfilePage = () => (
  <ProfilePage initialFamily="all" routing={kProfileRouting} leading={<OvBackButton />} />
);

export const lazyMePage = () => (
  <MePage routing={kProfileRouting} />
);

export const lazyDownloadPage = () => <DownloadPage />;

/**
 * The fallback names the profile page as the parent of the statistics, where the journal falls
 * back to "/".
 */
export const lazyStatsPage = () => <StatsPage routing={kProfileRouting} leading={<OvBackButton fallback={profileRoutes.profile.path} />} />;

export const builders = pageBuilders(
  [lobbyRoutes.stockJournal, lazyStockJournalPage],
  [profileRoutes.profile, lazyProfilePage],
  [profileRoutes.me, lazyMePage],
  [updatesRoutes.download, lazyDownloadPage],
  [profileRoutes.stats, lazyStatsPage],
);

export const loadPages = () => framedPages("account", builders);
