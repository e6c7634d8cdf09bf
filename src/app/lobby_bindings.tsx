import { useCallback } from "react";
import { fillSlot, type OvFeatureBindings } from "../core/slots";
import { useProviderContainer } from "../core/state";
import { useOv } from "../design";
import type { AnalystRoutingSlot } from "../features/analyst";
import type { LobbyPartsSlot, LobbyRoutingSlot, LobbyThemeSwitch } from "../features/lobby";
import { themeModeProvider } from "./theme_mode";
import { backtestQuery, ledgerPreselectLocation, reviewQuery, trainFiltersToQuery } from "./locations";
import { locationOf, trainingQuery } from "../core/navigation/location";
import { OvMoreMenu } from "./more_menu";
import { backtestRoutes, reviewRoutes, trainingRoutes } from "./routes";

/** The theme shown now (the system's choice resolved) and a switch that stores light or dark. */
function useThemeSwitch(): LobbyThemeSwitch {
  const container = useProviderContainer();
  const dark = useOv().palette.brightness === "dark";
  const setDark = useCallback((on: boolean) => void container.read(themeModeProvider.notifier).set(on ? "dark" : "light"), [container]);
  return { dark, setDark };
}

/** Where the lobby's cards, its history records and the analyst's rule cards go, written with this app's encoded location builders; the shell's menu and theme switch. */
export const lobbyAppBindings: OvFeatureBindings = {
  feature: "app",
  fills: [
    fillSlot<LobbyRoutingSlot>("lobby.routing", {
      trainingLocation: (params) => locationOf(trainingRoutes.training.path, trainingQuery(params)),
      reviewLocation: (sessionId) => locationOf(reviewRoutes.review.path, reviewQuery(sessionId)),
      customTrainingLocation: (mode, filters) => locationOf(trainingRoutes.training.path, { mode, ...trainFiltersToQuery(filters) }),
      backtestPatternLocation: (pattern) => locationOf(backtestRoutes.pattern.path, backtestQuery(pattern)),
      ledgerPreselectLocation,
    }),
    fillSlot<AnalystRoutingSlot>("analyst.routing", { ledgerPreselectLocation }),
    fillSlot<LobbyPartsSlot>("lobby.parts", { moreMenu: (compact) => <OvMoreMenu compact={compact} />, useThemeSwitch }),
  ],
  needs: [],
};
