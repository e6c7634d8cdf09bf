/*
 * Fills the "lobby.routing" slot with builders that turn a lobby choice into a location string.
 * Each one pairs a path from the route table with a query object and leaves the joining to
 * locationOf.
 */
import { fillSlot, type OvFeatureBindings } from "../core/slots";
import type { LobbyRoutingSlot } from "../features/lobby";
import { backtestQuery, locationOf, trainFiltersToQuery, trainingQuery } from "./locations";
import { ledgerRoutes, trainingRoutes } from "./routes";

/** Where the lobby's cards go, written with this app's encoded location builders. */
export const lobbyRoutingBindings: OvFeatureBindings = {
  feature: "app",
  fills: [
    fillSlot<LobbyRoutingSlot>("lobby.routing", {
      trainingLocation: (params) => locationOf(trainingRoutes.training.path, trainingQuery(params)),
      // Mode stands before the spread so that it leads the query.
      customTrainingLocation: (mode, filters) => locationOf(trainingRoutes.training.path, { mode, ...trainFiltersToQuery(filters) }),
      backtestPatternLocation: (pattern) => locationOf(ledgerRoutes.pattern.path, backtestQuery(pattern)),
    }),
  ],
  needs: [],
};
