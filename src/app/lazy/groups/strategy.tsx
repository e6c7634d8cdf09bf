import { PlaceholderPage } from "../placeholder_page";
import type { LazyBuilder, OvRouteState } from "../route_state";

export const lazyStrategyPage = () => <PlaceholderPage pattern="/strategy" page="StrategyPage" />;

export const lazyStrategyDetailPage = ({ params }: OvRouteState) => (
  <PlaceholderPage pattern="/strategy/:id" page="StrategyDetailPage" args={{ id: params.id ?? "" }} />
);

export const lazyMyStrategiesPage = () => <PlaceholderPage pattern="/my-strategies" page="MyStrategiesPage" />;

export const lazyStrategyLibraryPage = () => <PlaceholderPage pattern="/strategy-library" page="StrategyLibraryPage" />;

export const builders: Readonly<Record<string, LazyBuilder>> = {
  "/strategy": lazyStrategyPage,
  "/strategy/:id": lazyStrategyDetailPage,
  "/my-strategies": lazyMyStrategiesPage,
  "/strategy-library": lazyStrategyLibraryPage,
};
