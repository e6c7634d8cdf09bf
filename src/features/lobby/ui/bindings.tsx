import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { HomePartsSlot } from "../../home";
import type { LobbyPartsSlot, LobbyRoutingSlot } from "../model/lobby_slots";
import { kLobbyHomeParts } from "./home_parts";

/** What the lobby's page cannot do without: the app's locations and the other features' parts; its pieces on the home page. */
export const lobbyBindings: OvFeatureBindings = {
  feature: "lobby",
  fills: [fillSlot<HomePartsSlot>("home.parts", kLobbyHomeParts)],
  needs: [
    needSlot<LobbyRoutingSlot>("lobby.routing", { trainingLocation: true, customTrainingLocation: true, backtestPatternLocation: true }),
    needSlot<LobbyPartsSlot>("lobby.parts", { learnRefIcon: true, useOpenLogin: true, useOpenStrategyPicker: true, useOpenFeedback: true, moreMenu: true, useThemeSwitch: true }),
  ],
};
