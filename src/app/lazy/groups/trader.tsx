import type { ReactNode } from "react";
import { TerminalDetailTarget } from "../../../features/terminal";
import { OvSlotsScope } from "../../../core/slots";
import { TraderTerminalPage } from "../../../features/terminal/ui/trader_terminal_page";
import { TerminalFullDetailPage } from "../../../features/instrument/ui/terminal_full_detail_page";
import { kFeatureBindings } from "../../bindings";
import { OvNotFoundPage } from "../../not_found_page";
import { traderRoutes } from "../../../features/trader/ui/routes";
import { TraderJournalPage } from "../../../features/journal/ui/journal_page";
import { TraderSeasonPage } from "../../../features/journal/ui/season_page";
import { framedPages } from "../framed_pages";
import { pageBuilders, type OvRouteState } from "../route_state";

/** The trader page with every feature's slots in force: its top-bar actions come from the lobby. */
function TraderFrame({ children }: { readonly children: ReactNode }) {
  return <OvSlotsScope bindings={kFeatureBindings}>{children}</OvSlotsScope>;
}

/** The terminal with every feature's slots in force: its trades panel, mode tabs, guide and full-page button come from other features. */
export function lazyTraderTerminalPage() {
  return (
    <OvSlotsScope bindings={kFeatureBindings}>
      <TraderTerminalPage />
    </OvSlotsScope>
  );
}

export function lazyTerminalDetailPage({ params }: OvRouteState) {
  const target = TerminalDetailTarget.tryParse(params.kind, params.code);
  if (target === null) return <OvNotFoundPage />;
  return (
    <OvSlotsScope bindings={kFeatureBindings}>
      <TerminalFullDetailPage target={target} />
    </OvSlotsScope>
  );
}

/** The season boards with every feature's slots in force: their sign-in comes from the login dialog. */
export const lazyTraderSeasonPage = () => (
  <OvSlotsScope bindings={kFeatureBindings}>
    <TraderSeasonPage />
  </OvSlotsScope>
);

/** The trade journal with every feature's slots in force: its sign-in and fill sources come from other features. */
export const lazyTraderJournalPage = () => (
  <OvSlotsScope bindings={kFeatureBindings}>
    <TraderJournalPage />
  </OvSlotsScope>
);

export const builders = pageBuilders(
  [traderRoutes.terminal, lazyTraderTerminalPage],
  [traderRoutes.terminalDetail, lazyTerminalDetailPage],
  [traderRoutes.season, lazyTraderSeasonPage],
  [traderRoutes.journal, lazyTraderJournalPage],
);

export const loadPages = () => framedPages("trader", TraderFrame, builders);
