/*
 * Declares how the lobby plugs into the app through slots. The fills hand ready elements, small
 * builders and a hook to the signals, ledger and strategies features, while the needs name the
 * parts that must be supplied to the lobby in return.
 */
import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { LedgerLibrarySlot } from "../../ledger";
import type { MyStrategiesPartsSlot } from "../../signals";
import type { StrategyPagePartsSlot } from "../../strategies";
import type { LobbyPartsSlot } from "../model/lobby_slots";
import { lobbyExposed } from "./exposed";
import { LibStatusBadge, LibStatusMark } from "./lib_status_badge";
import { StrategyLibraryEntry } from "./strategy_library_entry";
import { useShowStrategyLibrarySheet } from "./strategy_library_sheet";
import { StrategyPeekEntry } from "./strategy_peek_entry";
import { kHomeParts, kNeedsRouting } from "./home_bindings";

/** What the lobby's page cannot do without: the app's locations and the other features' parts; its pieces on the home page and the strategy peek's entry. */
export const lobbyBindings: OvFeatureBindings = {
  feature: "lobby",
  fills: [
    kHomeParts,
    fillSlot<MyStrategiesPartsSlot>("signals.my_strategies", {
      peekEntry: <StrategyPeekEntry />,
      // A builder and not an element, since status and label are known only where the badge is
      // drawn.
      libStatusBadge: (status, label) => <LibStatusBadge status={status} label={label} />,
    }),
    fillSlot<LedgerLibrarySlot>("ledger.library", {
      // Handed over uncalled, like the sheet hook below, which the receiver must call inside a
      // component under the rules of hooks.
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
