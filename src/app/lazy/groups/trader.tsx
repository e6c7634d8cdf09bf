import { TerminalDetailTarget } from "../../../features/terminal";
import { TraderTerminalPage } from "../../../features/terminal/ui/trader_terminal_page";
import { TerminalFullDetailPage } from "../../../features/instrument/ui/terminal_full_detail_page";
import { OvNotFoundPage } from "../../not_found_page";
import { traderRoutes } from "../../../features/trader/ui/routes";
import { TraderJournalPage } from "../../../features/journal/ui/journal_page";
import { TraderSeasonPage } from "../../../features/journal/ui/season_page";
import { framedPages } from "../framed_pages";
import { pageBuilders, type OvRouteState } from "../route_state";


/** The terminal: its trades panel, mode tabs, guide and full-page button come from other features. */
export function lazyTraderTerminalPage() {
  return (
    <TraderTerminalPage />
  );
}

export function lazyTerminalDetailPage({ params }: OvRouteState) {
  const target = TerminalDetailTarget.tryParse(params.kind, params.code);
  if (target === null) return <OvNotFoundPage />;
  return (
    <TerminalFullDetailPage target={target} />
  );
}

/** The season boards: their sign-in comes from the login dialog. */
export const lazyTraderSeasonPage = () => (
  <TraderSeasonPage />
);

/** The trade journal: its sign-in and fill sources come from other features. */
export const lazyTraderJournalPage = () => (
  <TraderJournalPage />
);

export const builders = pageBuilders(
  [traderRoutes.terminal, lazyTraderTerminalPage],
  [traderRoutes.terminalDetail, lazyTerminalDetailPage],
  [traderRoutes.season, lazyTraderSeasonPage],
  [traderRoutes.journal, lazyTraderJournalPage],
);

export const loadPages = () => framedPages("trader", builders);
