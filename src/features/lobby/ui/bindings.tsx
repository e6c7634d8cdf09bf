import { needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { LobbyPartsSlot, LobbyRoutingSlot } from "../model/lobby_slots";

/** What the lobby's page cannot do without: the app's locations and the other features' parts. */
export const lobbyBindings: OvFeatureBindings = {
  feature: "lobby",
  fills: [],
  needs: [
    needSlot<LobbyRoutingSlot>("lobby.routing", { trainingLocation: true, customTrainingLocation: true, backtestPatternLocation: true }),
    needSlot<LobbyPartsSlot>("lobby.parts", { learnRefIcon: true, useOpenLogin: true, useOpenStrategyPicker: true, useOpenFeedback: true, moreMenu: true, useThemeSwitch: true }),
  ],
};
