import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { AnalystMonitorSlot } from "../../analyst";
import type { HomePartsSlot } from "../../home";
import { MonitorModeSwitch } from "./monitor_switch";
import { MonitorUnreadMark } from "./monitor_unread_mark";

/** The home hub's monitor entry carries the unread pill; the chat page switches to the monitor. */
export const monitorBindings: OvFeatureBindings = {
  feature: "monitor",
  fills: [
    fillSlot<HomePartsSlot>("home.parts", { monitorUnreadMark: () => <MonitorUnreadMark /> }),
    fillSlot<AnalystMonitorSlot>("analyst.monitor", { chatModeSwitch: (trailing) => <MonitorModeSwitch mode="chat" trailing={trailing} /> }),
  ],
  needs: [],
};
