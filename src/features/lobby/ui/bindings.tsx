import type { SessionRecord } from "../../../api/train/session";
import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import { useWatch } from "../../../core/state";
import type { HomeHistorySlot } from "../../home";
import { historyProvider } from "../state/history_providers";
import type { LobbyPartsSlot, LobbyRoutingSlot } from "../model/lobby_slots";

const kNoRecords: readonly SessionRecord[] = Object.freeze([]);

function useRecentRecords(): readonly SessionRecord[] {
  const history = useWatch(historyProvider);
  return history.hasValue && !history.hasError ? (history.value ?? kNoRecords) : kNoRecords;
}

/** The recent games for the home page; what the lobby's page cannot do without: the app's locations and the other features' parts. */
export const lobbyBindings: OvFeatureBindings = {
  feature: "lobby",
  fills: [fillSlot<HomeHistorySlot>("home.history", { useRecentRecords })],
  needs: [
    needSlot<LobbyRoutingSlot>("lobby.routing", { trainingLocation: true, customTrainingLocation: true, backtestPatternLocation: true }),
    needSlot<LobbyPartsSlot>("lobby.parts", { learnRefIcon: true, useOpenLogin: true, useOpenStrategyPicker: true, useOpenFeedback: true, moreMenu: true, useThemeSwitch: true }),
  ],
};
