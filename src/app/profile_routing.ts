import { fillSlot, type OvFeatureBindings } from "../core/slots";
import type { ProfileRouting, ProfileRoutingSlot } from "../features/profile";
import { ledgerPreselectLocation, reviewQuery } from "./locations";
import { backtestRoutes, lobbyRoutes, profileRoutes, reviewRoutes, trainingRoutes, updatesRoutes } from "./routes";
import { locationOf, trainingQuery } from "../core/navigation/location";

/** The profile's links: a drill's action reaches the route only through the training query's whitelist. */
export const kProfileRouting = Object.freeze<ProfileRouting>({
  trainingLocation: (action) => locationOf(trainingRoutes.training.path, trainingQuery(action)),
  practiceLocation: lobbyRoutes.practice.path,
  statsLocation: profileRoutes.stats.path,
  historyLocation: lobbyRoutes.history.path,
  runsLocation: backtestRoutes.runs.path,
  downloadLocation: updatesRoutes.download.path,
  ledgerPreselectLocation,
  reviewLocation: (sessionId) => locationOf(reviewRoutes.review.path, reviewQuery(sessionId)),
});

/** The profile's pages link through the app's locations. */
export const profileAppBindings: OvFeatureBindings = {
  feature: "app",
  fills: [fillSlot<ProfileRoutingSlot>("profile.routing", { routing: kProfileRouting })],
  needs: [],
};
