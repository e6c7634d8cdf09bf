/*
 * Builds the history page and supplies the locations its records open at, then hands the builder
 * table to framedPages when the lobby group is loaded.
 */
import { HistoryPage, type HistoryRouting } from "../../../features/lobby/ui/history_page";
import { lobbyRoutes } from "../../../features/lobby/ui/routes";
import { reviewRoutes } from "../../../features/review/ui/routes";
import { trainingRoutes } from "../../../features/training/ui/routes";
import { reviewQuery } from "../../locations";
import { locationOf, trainingQuery } from "../../../core/navigation/location";
import { OvBackButton } from "../../nav_shell";
import { framedPages } from "../framed_pages";
import { pageBuilders } from "../route_state";


/** Where a history record opens. */
export const kHistoryRouting = Object.freeze<HistoryRouting>({
  // Paths are read from the training and review route tables, so these links follow a changed
  // path; only the query is made here.
  trainingLocation: (params) => locationOf(trainingRoutes.training.path, trainingQuery(params)),
  reviewLocation: (sessionId) => locationOf(reviewRoutes.review.path, reviewQuery(sessionId)),
});

export const lazyHistoryPage = () => <HistoryPage routing={kHistoryRouting} leading={<OvBackButton />} />;

export const builders = pageBuilders(
  [lobbyRoutes.history, lazyHistoryPage],
);

export const loadPages = () => framedPages("lobby", builders);
