import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { HomePartsSlot } from "../../home";
import type { LedgerLibrarySlot } from "../../ledger";
import type { MyStrategiesPartsSlot } from "../../signals";
import type { StrategyPagePartsSlot } from "../../strategies";
import type { TraderTopBarSlot } from "../../trader";
import type { LobbyPartsSlot, LobbyRoutingSlot } from "../model/lobby_slots";
import { kLobbyHomeParts } from "./home_parts";
import { LibStatusBadge, LibStatusMark } from "./lib_status_badge";
import { StrategyLibraryEntry } from "./strategy_library_entry";
import { useShowStrategyLibrarySheet } from "./strategy_library_sheet";
import { StrategyPeekEntry } from "./strategy_peek_entry";
import { ovTopBarActions } from "./top_bar_actions";

/** What the lobby's page cannot do without: the app's locations and the other features' parts; its pieces on the home page and the strategy peek's entry. */
export const lobbyBindings: OvFeatureBindings = {
  feature: "lobby",
  fills: [
    fillSlot<HomePartsSlot>("home.parts", kLobbyHomeParts),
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
    fillSlot<TraderTopBarSlot>("trader.top_bar", { actions: (quantInMenu) => ovTopBarActions({ quantInMenu }) }),
  ],
  needs: [
    needSlot<LobbyRoutingSlot>("lobby.routing", { trainingLocation: true, reviewLocation: true, customTrainingLocation: true, backtestPatternLocation: true, ledgerPreselectLocation: true }),
    needSlot<LobbyPartsSlot>("lobby.parts", { learnRefIcon: true, useOpenStrategyPicker: true, useOpenFeedback: true, moreMenu: true, useThemeSwitch: true, scenarioEntry: true }),
  ],
};
