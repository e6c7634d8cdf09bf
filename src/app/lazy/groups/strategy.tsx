import { useMemo, type ReactNode } from "react";
import { useOvNavigator, type OvNavigator } from "../../../core/navigation/navigator";
import { MyStrategiesPage, type MyStrategiesRouting } from "../../../features/signals/ui/my_strategies_page";
import { StrategyDetailPage } from "../../../features/strategies/ui/strategy_detail_page";
import { StrategyNavContext, type StrategyNav } from "../../../features/strategies/ui/strategy_nav";
import { StrategyPage } from "../../../features/strategies/ui/strategy_page";
import { ledgerPreselectLocation, locationOf, ruleStrategyLocation, strategyDetailLocation, trainingQuery } from "../../locations";
import { OvBackButton } from "../../nav_shell";
import { PlaceholderPage } from "../placeholder_page";
import type { LazyBuilder, OvRouteState } from "../route_state";

/** Gives the strategy pages the app's router. */
function StrategyRouting({ children }: { readonly children: ReactNode }) {
  const navigator = useOvNavigator();
  const nav = useMemo<StrategyNav | null>(
    () => (navigator === null ? null : { push: (location) => void navigator.push(location), go: (location) => navigator.go(location) }),
    [navigator],
  );
  return <StrategyNavContext.Provider value={nav}>{children}</StrategyNavContext.Provider>;
}

export const lazyStrategyPage = () => (
  <StrategyRouting>
    <StrategyPage leading={<OvBackButton />} />
  </StrategyRouting>
);

export const lazyStrategyDetailPage = ({ params }: OvRouteState) => (
  <StrategyRouting>
    <StrategyDetailPage key={params.id ?? ""} id={params.id ?? ""} leading={<OvBackButton />} />
  </StrategyRouting>
);

/** Where the my-strategies page's buttons go, through the app's router. */
export function myStrategiesRouting(navigator: OvNavigator | null): MyStrategiesRouting {
  return {
    push: (location) => void navigator?.push(location),
    replace: (location) => navigator?.go(location),
    strategyDetail: strategyDetailLocation,
    ruleStrategy: ruleStrategyLocation,
    training: (id, mode) => locationOf("/training", trainingQuery({ ...(mode === null ? {} : { mode }), strategy: id, new: true })),
    ledgerPreselect: ledgerPreselectLocation,
  };
}

function MyStrategiesRoute() {
  const navigator = useOvNavigator();
  const routing = useMemo(() => myStrategiesRouting(navigator), [navigator]);
  return <MyStrategiesPage routing={routing} backButton={<OvBackButton />} />;
}

export const lazyMyStrategiesPage = () => <MyStrategiesRoute />;

export const lazyStrategyLibraryPage = () => <PlaceholderPage pattern="/strategy-library" page="StrategyLibraryPage" />;

export const builders: Readonly<Record<string, LazyBuilder>> = {
  "/strategy": lazyStrategyPage,
  "/strategy/:id": lazyStrategyDetailPage,
  "/my-strategies": lazyMyStrategiesPage,
  "/strategy-library": lazyStrategyLibraryPage,
};
