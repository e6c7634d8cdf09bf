import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { HomePartsSlot } from "../../home";
import type { LedgerLibrarySlot } from "../../ledger";
import type { MyStrategiesPartsSlot } from "../../signals";
import type { StrategyPagePartsSlot } from "../../strategies";
import type { LobbyPartsSlot, LobbyRoutingSlot } from "../model/lobby_slots";
import { lobbyExposed } from "./exposed";
import { kLobbyHomeParts } from "./home_parts";
import { LibStatusBadge, LibStatusMark } from "./lib_status_badge";
import { StrategyLibraryEntry } from "./strategy_library_entry";
import { useShowStrategyLibrarySheet } from "./strategy_library_sheet";
import { StrategyPeekEntry } from "./strategy_peek_entry";

const kHomeParts = fillSlot<HomePartsSlot>("home.parts", kLobbyHomeParts);
const kNeedsRouting = needSlot<LobbyRoutingSlot>("lobby.routing", { trainingLocation: true, reviewLocation: true, customTrainingLocation: true, backtestPatternLocation: true, ledgerPreselectLocation: true });

/** The lobby's pieces on the home page alone, for the home page's own chunk: they go where the app's routing says. */
export const lobbyHomeBindings: OvFeatureBindings = { feature: "lobby", fills: [kHomeParts], needs: [kNeedsRouting] };

/** What the lobby's page cannot do without: the app's locations and the other features' parts; its pieces on the home page and the strategy peek's entry. */
export const lobbyBindings: OvFeatureBindings = {
  feature: "lobby",
  fills: [
    kHomeParts,
    fillSlot<MyStrategiesPartsSlot>("signals.my_strategies", {
      peekEntry: <StrategyPeekEntry />,
      libStatusBadge: (status, label) => <LibStatusBadge status={status} label={label} />,
    }),
    fillSlot<LedgerLibrarySlot>("ledger.library", {
      statusMark: (status, label) => <LibStatusMark status={status} label={label} />,
      useShowEntrySheet: useShowStrategyLibrarySheet,
      libraryLocation: "/strategy-library",
    }),
    fillSlot<StrategyPagePartsSlot>("strategies.page", { libraryEntry: <StrategyLibraryEntry /> }),
  ],
  needs: [
    kNeedsRouting,
    needSlot<LobbyPartsSlot>("lobby.parts", { learnRefIcon: true, useOpenStrategyPicker: true, useOpenFeedback: true, moreMenu: true, useThemeSwitch: true, scenarioEntry: true }),
  ],
  exposes: lobbyExposed,
};
