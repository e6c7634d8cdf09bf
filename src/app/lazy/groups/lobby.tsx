import { OvSlotsScope } from "../../../core/slots";
import { LobbyPage } from "../../../features/lobby/ui/lobby_page";
import { kFeatureBindings } from "../../bindings";
import { PlaceholderPage } from "../placeholder_page";
import { lobbyRoutes } from "../../../features/lobby/ui/routes";
import { pageBuilders, type OvRouteState } from "../route_state";

/** A new page state for every location, so "open=strategy-picker" is taken up afresh. */
export const lazyLobbyPage = ({ location }: OvRouteState) => (
  <OvSlotsScope bindings={kFeatureBindings}>
    <LobbyPage key={location} />
  </OvSlotsScope>
);

export const lazyHistoryPage = ({ pattern }: OvRouteState) => <PlaceholderPage pattern={pattern} page="HistoryPage" />;

export const builders = pageBuilders(
  [lobbyRoutes.practice, lazyLobbyPage],
  [lobbyRoutes.history, lazyHistoryPage],
);
