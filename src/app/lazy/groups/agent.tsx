import { AgentPage } from "../../../features/analyst/ui/agent_page";
import { OvSlotsScope } from "../../../core/slots";
import { PlaceholderPage } from "../placeholder_page";
import { analystRoutes } from "../../../features/analyst/ui/routes";
import { kFeatureBindings } from "../../bindings";
import { OvBackButton } from "../../nav_shell";
import { placeholderRoutes } from "../../placeholder_routes";
import { pageBuilders, type OvRouteState } from "../route_state";

/** The chat page with every feature's slots in force: the monitor's switch and the app's locations. */
export const lazyAgentPage = () => (
  <OvSlotsScope bindings={kFeatureBindings}>
    <AgentPage leading={<OvBackButton />} />
  </OvSlotsScope>
);

export const lazyMonitorPage = ({ pattern }: OvRouteState) => <PlaceholderPage pattern={pattern} page="MonitorPage" />;

export const builders = pageBuilders(
  [analystRoutes.agent, lazyAgentPage],
  [placeholderRoutes.monitor, lazyMonitorPage],
);
