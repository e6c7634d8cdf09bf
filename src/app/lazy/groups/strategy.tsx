import { useMemo, type ReactNode } from "react";
import { StrategyDetailPage } from "../../../features/strategies/ui/strategy_detail_page";
import { StrategyNavContext, type StrategyNav } from "../../../features/strategies/ui/strategy_nav";
import { StrategyPage } from "../../../features/strategies/ui/strategy_page";
import { OvBackButton } from "../../nav_shell";
import { useOvNavigator } from "../../../core/navigation/navigator";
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

export const lazyMyStrategiesPage = () => <PlaceholderPage pattern="/my-strategies" page="MyStrategiesPage" />;

export const lazyStrategyLibraryPage = () => <PlaceholderPage pattern="/strategy-library" page="StrategyLibraryPage" />;

export const builders: Readonly<Record<string, LazyBuilder>> = {
  "/strategy": lazyStrategyPage,
  "/strategy/:id": lazyStrategyDetailPage,
  "/my-strategies": lazyMyStrategiesPage,
  "/strategy-library": lazyStrategyLibraryPage,
};
