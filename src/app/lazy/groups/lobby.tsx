import { OvSlotsScope } from "../../../core/slots";
import { HistoryPage, type HistoryRouting } from "../../../features/lobby/ui/history_page";
import { LobbyPage } from "../../../features/lobby/ui/lobby_page";
import { kFeatureBindings } from "../../bindings";
import { lobbyRoutes } from "../../../features/lobby/ui/routes";
import { reviewRoutes } from "../../../features/review/ui/routes";
import { trainingRoutes } from "../../../features/training/ui/routes";
import { reviewQuery } from "../../locations";
import { locationOf, trainingQuery } from "../../../core/navigation/location";
import { OvBackButton } from "../../nav_shell";
import { pageBuilders, type OvRouteState } from "../route_state";

/** A new page state for every location, so "open=strategy-picker" is taken up afresh. */
export const lazyLobbyPage = ({ location }: OvRouteState) => (
  <OvSlotsScope bindings={kFeatureBindings}>
    <LobbyPage key={location} />
  </OvSlotsScope>
);

/** Where a history record opens. */
export const kHistoryRouting = Object.freeze<HistoryRouting>({
  trainingLocation: (params) => locationOf(trainingRoutes.training.path, trainingQuery(params)),
  reviewLocation: (sessionId) => locationOf(reviewRoutes.review.path, reviewQuery(sessionId)),
});

export const lazyHistoryPage = () => <HistoryPage routing={kHistoryRouting} leading={<OvBackButton />} />;

export const builders = pageBuilders(
  [lobbyRoutes.practice, lazyLobbyPage],
  [lobbyRoutes.history, lazyHistoryPage],
);
