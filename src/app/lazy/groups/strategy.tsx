import type { ReactNode } from "react";
import { StrategyLibraryPage } from "../../../features/lobby/ui/strategy_library_page";
import { MyStrategiesPage, type MyStrategiesRouting } from "../../../features/signals/ui/my_strategies_page";
import { OvSlotsScope } from "../../../core/slots";
import { kFeatureBindings } from "../../bindings";
import { ledgerPreselectLocation } from "../../locations";
import { ruleStrategyLocation } from "../../../features/rules_lab";
import { OvBackButton } from "../../nav_shell";
import { signalsRoutes } from "../../../features/signals/ui/routes";
import { strategyRoutes } from "../../../features/strategies/ui/routes";
import { framedPages } from "../framed_pages";
import { pageBuilders } from "../route_state";

/** The strategy pages with every feature's slots in force. */
function StrategyFrame({ children }: { readonly children: ReactNode }) {
  return <OvSlotsScope bindings={kFeatureBindings}>{children}</OvSlotsScope>;
}

/** Where the my-strategies page's buttons go. */
export const kMyStrategiesRouting = Object.freeze<MyStrategiesRouting>({
  ruleStrategy: ruleStrategyLocation,
  ledgerPreselect: ledgerPreselectLocation,
});

/** The page with every feature's slots in force: the strategy peek's entry comes from the lobby. */
export const lazyMyStrategiesPage = () => (
  <OvSlotsScope bindings={kFeatureBindings}>
    <MyStrategiesPage routing={kMyStrategiesRouting} backButton={<OvBackButton />} />
  </OvSlotsScope>
);

export const lazyStrategyLibraryPage = () => (
  <OvSlotsScope bindings={kFeatureBindings}>
    <StrategyLibraryPage leading={<OvBackButton />} />
  </OvSlotsScope>
);

export const builders = pageBuilders(
  [signalsRoutes.myStrategies, lazyMyStrategiesPage],
  [strategyRoutes.library, lazyStrategyLibraryPage],
);

export const loadPages = () => framedPages("strategy", StrategyFrame, builders);
