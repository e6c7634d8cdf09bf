import { useMemo } from "react";
import { MyStrategiesPage, type MyStrategiesRouting } from "../../../features/signals/ui/my_strategies_page";
import { ledgerPreselectLocation, locationOf, ruleStrategyLocation, strategyDetailLocation, trainingQuery } from "../../locations";
import { OvBackButton } from "../../nav_shell";
import { useOvNavigator, type OvNavigator } from "../../navigator";
import { PlaceholderPage } from "../placeholder_page";
import type { LazyBuilder, OvRouteState } from "../route_state";

export const lazyStrategyPage = () => <PlaceholderPage pattern="/strategy" page="StrategyPage" />;

export const lazyStrategyDetailPage = ({ params }: OvRouteState) => (
  <PlaceholderPage pattern="/strategy/:id" page="StrategyDetailPage" args={{ id: params.id ?? "" }} />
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
