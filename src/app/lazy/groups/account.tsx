import { OvSlotsScope } from "../../../core/slots";
import { ledgerRunFromQuery } from "../../../features/ledger";
import { LeaderboardPage } from "../../../features/home/ui/leaderboard_page";
import { homeRoutes } from "../../../features/home/ui/routes";
import { kFeatureBindings } from "../../bindings";
import { OvBackButton } from "../../nav_shell";
import { DownloadPage } from "../../../features/updates/ui/download_page";
import { ProfilePage } from "../../../features/profile/ui/profile_page";
import { profileRoutes } from "../../../features/profile/ui/routes";
import { StatsPage } from "../../../features/profile/ui/stats_page";
import { MePage } from "../../../features/profile/ui/me_page";
import { kProfileRouting } from "../../profile_routing";
import { PlaceholderPage } from "../placeholder_page";
import { placeholderRoutes } from "../../placeholder_routes";
import { updatesRoutes } from "../../../features/updates/ui/routes";
import { pageBuilders, type OvRouteState } from "../route_state";

export const lazyStockJournalPage = ({ query, location, pattern }: OvRouteState) => (
  <PlaceholderPage
    key={location}
    pattern={pattern}
    page="StockJournalPage"
    args={{ code: query.code ?? null, name: query.name ?? null, ledgerRun: ledgerRunFromQuery(query.ledgerRun) }}
  />
);

export const lazyLeaderboardPage = () => (
  <OvSlotsScope bindings={kFeatureBindings}>
    <LeaderboardPage leading={<OvBackButton fallback="/" />} />
  </OvSlotsScope>
);

export const lazyProfilePage = () => (
  <OvSlotsScope bindings={kFeatureBindings}>
    <ProfilePage initialFamily="all" routing={kProfileRouting} leading={<OvBackButton />} />
  </OvSlotsScope>
);

export const lazyMePage = () => (
  <OvSlotsScope bindings={kFeatureBindings}>
    <MePage routing={kProfileRouting} />
  </OvSlotsScope>
);

export const lazyDownloadPage = () => <DownloadPage />;

export const lazyStatsPage = () => <StatsPage routing={kProfileRouting} leading={<OvBackButton fallback={profileRoutes.profile.path} />} />;

export const builders = pageBuilders(
  [placeholderRoutes.stockJournal, lazyStockJournalPage],
  [homeRoutes.leaderboard, lazyLeaderboardPage],
  [profileRoutes.profile, lazyProfilePage],
  [profileRoutes.me, lazyMePage],
  [updatesRoutes.download, lazyDownloadPage],
  [profileRoutes.stats, lazyStatsPage],
);
