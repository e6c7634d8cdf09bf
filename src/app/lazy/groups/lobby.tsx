import { PlaceholderPage } from "../placeholder_page";
import { lobbyRoutes } from "../../../features/lobby/ui/routes";
import { pageBuilders, type OvRouteState } from "../route_state";

export const lazyLobbyPage = ({ pattern }: OvRouteState) => <PlaceholderPage pattern={pattern} page="LobbyPage" />;

export const lazyHistoryPage = ({ pattern }: OvRouteState) => <PlaceholderPage pattern={pattern} page="HistoryPage" />;

export const builders = pageBuilders(
  [lobbyRoutes.practice, lazyLobbyPage],
  [lobbyRoutes.history, lazyHistoryPage],
);
