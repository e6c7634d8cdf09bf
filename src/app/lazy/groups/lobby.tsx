import { PlaceholderPage } from "../placeholder_page";
import type { LazyBuilder } from "../route_state";

export const lazyLobbyPage = () => <PlaceholderPage pattern="/practice" page="LobbyPage" />;

export const lazyHistoryPage = () => <PlaceholderPage pattern="/history" page="HistoryPage" />;

export const builders: Readonly<Record<string, LazyBuilder>> = {
  "/practice": lazyLobbyPage,
  "/history": lazyHistoryPage,
};
