import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import type { HomePartsSlot } from "../../home";
import { MonitorUnreadMark } from "./monitor_unread_mark";

/** The home hub's monitor entry carries the unread pill. */
export const monitorBindings: OvFeatureBindings = {
  feature: "monitor",
  fills: [fillSlot<HomePartsSlot>("home.parts", { monitorUnreadMark: () => <MonitorUnreadMark /> })],
  needs: [],
};
