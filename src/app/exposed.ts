import { useCallback } from "react";
import { exposePart, type OvFeatureBindings } from "../core/slots";
import { useOvNavigator } from "../core/navigation/navigator";
import { useProviderContainer } from "../core/state";
import type { TraderStyleSwitchSlot } from "../features/trader";
import { ovPickTraderStyle, type OvTraderStyle } from "./trader_style";

/** The trader style switch of the trader page's tabs. */
function usePickStyle(): (style: OvTraderStyle, legacyDesk: boolean) => void {
  const navigator = useOvNavigator();
  const container = useProviderContainer();
  return useCallback((style, legacyDesk) => void ovPickTraderStyle({ navigator, container }, style, legacyDesk), [navigator, container]);
}

/** The app's own part the trader and terminal pages place: the style switch, which keeps the app's trader style and goes to that style's page. */
export const appExposed: OvFeatureBindings = {
  feature: "app",
  fills: [],
  needs: [],
  exposes: [exposePart<TraderStyleSwitchSlot>("app.trader_style", { usePickStyle })],
};
