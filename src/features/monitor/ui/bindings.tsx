import { fillSlot, needSlot, type OvFeatureBindings } from "../../../core/slots";
import type { AnalystMonitorSlot } from "../../analyst";
import { MonitorModeSwitch } from "./monitor_switch";
import { MonitorUnreadMark } from "./monitor_unread_mark";
import type { MonitorAgentSlot } from "../../analyst";
import type { MonitorHomePartsSlot } from "../model/home_slots";

const kHomeUnreadMark = fillSlot<MonitorHomePartsSlot>("home.parts", { monitorUnreadMark: () => <MonitorUnreadMark /> });

/** The home hub's unread pill alone, for the home page's own chunk. */
export const monitorHomeBindings: OvFeatureBindings = { feature: "monitor", fills: [kHomeUnreadMark], needs: [] };

/** The home hub's monitor entry carries the unread pill; the chat page switches to the monitor; the ask panes draw with the analyst's parts. */
export const monitorBindings: OvFeatureBindings = {
  feature: "monitor",
  fills: [
    kHomeUnreadMark,
    fillSlot<AnalystMonitorSlot>("analyst.monitor", { chatModeSwitch: (trailing) => <MonitorModeSwitch mode="chat" trailing={trailing} /> }),
  ],
  needs: [needSlot<MonitorAgentSlot>("analyst.agent", { markdown: true, avatar: true, useOpenTopup: true })],
};
