import { AgentPage } from "../../../features/analyst/ui/agent_page";
import { MonitorPage } from "../../../features/monitor/ui/monitor_page";
import { OvSlotsScope } from "../../../core/slots";
import { analystRoutes } from "../../../features/analyst/ui/routes";
import { monitorRoutes } from "../../../features/monitor/ui/routes";
import { kFeatureBindings } from "../../bindings";
import { OvBackButton } from "../../nav_shell";
import { pageBuilders } from "../route_state";

/** The chat page with every feature's slots in force: the monitor's switch and the app's locations. */
export const lazyAgentPage = () => (
  <OvSlotsScope bindings={kFeatureBindings}>
    <AgentPage leading={<OvBackButton />} />
  </OvSlotsScope>
);

/** The monitor with the analyst's parts its answers draw with. */
export const lazyMonitorPage = () => (
  <OvSlotsScope bindings={kFeatureBindings}>
    <MonitorPage leading={<OvBackButton />} />
  </OvSlotsScope>
);

export const builders = pageBuilders(
  [analystRoutes.agent, lazyAgentPage],
  [monitorRoutes.monitor, lazyMonitorPage],
);
