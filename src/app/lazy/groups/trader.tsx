import { TerminalDetailTarget } from "../../../features/instrument";
import { queryFlag } from "../../locations";
import { OvNotFoundPage } from "../../not_found_page";
import { PlaceholderPage } from "../placeholder_page";
import type { LazyBuilder, OvRouteState } from "../route_state";

export const lazyTraderPage = ({ query }: OvRouteState) => (
  <PlaceholderPage pattern="/trader" page="TraderPage" args={{ legacy: queryFlag(query, "legacy") }} />
);

export const lazyTraderTerminalPage = () => <PlaceholderPage pattern="/trader/terminal" page="TraderTerminalPage" />;

export function lazyTerminalDetailPage({ params }: OvRouteState) {
  const target = TerminalDetailTarget.tryParse(params.kind, params.code);
  if (target === null) return <OvNotFoundPage />;
  return (
    <PlaceholderPage
      pattern="/trader/terminal/detail/:kind/:code"
      page="TerminalFullDetailPage"
      args={{ kind: target.kind, code: target.code }}
    />
  );
}

export const lazyTraderSeasonPage = () => <PlaceholderPage pattern="/trader/season" page="TraderSeasonPage" />;

export const lazyTraderJournalPage = () => <PlaceholderPage pattern="/trader/journal" page="TraderJournalPage" />;

export const builders: Readonly<Record<string, LazyBuilder>> = {
  "/trader": lazyTraderPage,
  "/trader/terminal": lazyTraderTerminalPage,
  "/trader/terminal/detail/:kind/:code": lazyTerminalDetailPage,
  "/trader/season": lazyTraderSeasonPage,
  "/trader/journal": lazyTraderJournalPage,
};
