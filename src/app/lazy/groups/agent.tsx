import { PlaceholderPage } from "../placeholder_page";
import type { LazyBuilder } from "../route_state";

export const lazyAgentPage = () => <PlaceholderPage pattern="/agent" page="AgentPage" />;

export const lazyMonitorPage = () => <PlaceholderPage pattern="/agent/monitor" page="MonitorPage" />;

export const builders: Readonly<Record<string, LazyBuilder>> = {
  "/agent": lazyAgentPage,
  "/agent/monitor": lazyMonitorPage,
};
