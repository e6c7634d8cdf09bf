import { StrategyLibraryPage } from "../../../features/lobby/ui/strategy_library_page";
import { MyStrategiesPage, type MyStrategiesRouting } from "../../../features/signals/ui/my_strategies_page";
import { ledgerPreselectLocation } from "../../locations";
import { ruleStrategyLocation } from "../../../features/rules_lab";
import { OvBackButton } from "../../nav_shell";
import { signalsRoutes } from "../../../features/signals/ui/routes";
import { strategyRoutes } from "../../../features/strategies/ui/routes";
import { framedPages } from "../framed_pages";
import { pageBuilders } from "../route_state";


/** Where the my-strategies page's buttons go. */
export const kMyStrategiesRouting = Object.freeze<MyStrategiesRouting>({
  ruleStrategy: ruleStrategyLocation,
  ledgerPreselect: ledgerPreselectLocation,
});

/** The strategy peek's entry on this page comes from the lobby. */
export const lazyMyStrategiesPage = () => (
  <MyStrategiesPage routing={kMyStrategiesRouting} backButton={<OvBackButton />} />
);

export const lazyStrategyLibraryPage = () => (
  <StrategyLibraryPage leading={<OvBackButton />} />
);

export const builders = pageBuilders(
  [signalsRoutes.myStrategies, lazyMyStrategiesPage],
  [strategyRoutes.library, lazyStrategyLibraryPage],
);

export const loadPages = () => framedPages("strategy", builders);
