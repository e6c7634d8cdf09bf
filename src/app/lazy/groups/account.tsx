import { ledgerRunFromQuery } from "../../../features/ledger";
import { DownloadPage } from "../../../features/updates/ui/download_page";
import { PlaceholderPage } from "../placeholder_page";
import type { LazyBuilder, OvRouteState } from "../route_state";

export const lazyStockJournalPage = ({ query, location }: OvRouteState) => (
  <PlaceholderPage
    key={location}
    pattern="/stock-journal"
    page="StockJournalPage"
    args={{ code: query.code ?? null, name: query.name ?? null, ledgerRun: ledgerRunFromQuery(query.ledgerRun) }}
  />
);

export const lazyLeaderboardPage = () => <PlaceholderPage pattern="/leaderboard" page="LeaderboardPage" />;

export const lazyProfilePage = () => <PlaceholderPage pattern="/profile" page="ProfilePage" args={{ family: "all" }} />;

export const lazyMePage = () => <PlaceholderPage pattern="/me" page="MePage" />;

export const lazyDownloadPage = () => <DownloadPage />;

export const lazyStatsPage = () => <PlaceholderPage pattern="/stats" page="StatsPage" />;

export const builders: Readonly<Record<string, LazyBuilder>> = {
  "/stock-journal": lazyStockJournalPage,
  "/leaderboard": lazyLeaderboardPage,
  "/profile": lazyProfilePage,
  "/me": lazyMePage,
  "/download": lazyDownloadPage,
  "/stats": lazyStatsPage,
};
