import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { AnalystMonitorSlot } from "../../analyst";
import { MonitorModeSwitch } from "./monitor_switch";
import type { MonitorAgentSlot } from "../../analyst";
import { kHomeUnreadMark } from "./home_bindings";

/** The home hub's monitor entry carries the unread pill; the chat page switches to the monitor; the ask panes draw with the analyst's parts. */
export const monitorBindings: OvFeatureBindings = {
  feature: "monitor",
  fills: [
    kHomeUnreadMark,
    fillSlot<AnalystMonitorSlot>("analyst.monitor", { chatModeSwitch: (trailing) => <MonitorModeSwitch mode="chat" trailing={trailing} /> }),
  ],
  needs: [needSlot<MonitorAgentSlot>("analyst.agent", { markdown: true, avatar: true, useOpenTopup: true })],
};
