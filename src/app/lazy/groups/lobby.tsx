import { HistoryPage, type HistoryRouting } from "../../../features/lobby/ui/history_page";
import { PlaceholderPage } from "../placeholder_page";
import { lobbyRoutes } from "../../../features/lobby/ui/routes";
import { reviewRoutes } from "../../../features/review/ui/routes";
import { trainingRoutes } from "../../../features/training/ui/routes";
import { locationOf, reviewQuery, trainingQuery } from "../../locations";
import { OvBackButton } from "../../nav_shell";
import { pageBuilders, type OvRouteState } from "../route_state";

export const lazyLobbyPage = ({ pattern }: OvRouteState) => <PlaceholderPage pattern={pattern} page="LobbyPage" />;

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
