import { PlaceholderPage } from "../placeholder_page";
import { analystRoutes } from "../../../features/analyst/ui/routes";
import { placeholderRoutes } from "../../placeholder_routes";
import { pageBuilders, type OvRouteState } from "../route_state";

export const lazyAgentPage = ({ pattern }: OvRouteState) => <PlaceholderPage pattern={pattern} page="AgentPage" />;

export const lazyMonitorPage = ({ pattern }: OvRouteState) => <PlaceholderPage pattern={pattern} page="MonitorPage" />;

export const builders = pageBuilders(
  [analystRoutes.agent, lazyAgentPage],
  [placeholderRoutes.monitor, lazyMonitorPage],
);
