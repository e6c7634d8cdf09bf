import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { HomePartsSlot } from "../../home";
import type { LobbyRoutingSlot } from "../model/lobby_slots";
import { kLobbyHomeParts } from "./home_parts";

export const kHomeParts = fillSlot<HomePartsSlot>("home.parts", kLobbyHomeParts);
export const kNeedsRouting = needSlot<LobbyRoutingSlot>("lobby.routing", { trainingLocation: true, reviewLocation: true, customTrainingLocation: true, backtestPatternLocation: true, ledgerPreselectLocation: true });

/** The lobby's pieces on the home page alone, for the home page's own chunk: they go where the app's routing says. */
export const lobbyHomeBindings: OvFeatureBindings = { feature: "lobby", fills: [kHomeParts], needs: [kNeedsRouting] };
