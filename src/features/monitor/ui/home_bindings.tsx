import { fillSlot, type OvFeatureBindings } from "../../../core/slots";
import { MonitorUnreadMark } from "./monitor_unread_mark";
import type { MonitorHomePartsSlot } from "../model/home_slots";

export const kHomeUnreadMark = fillSlot<MonitorHomePartsSlot>("home.parts", { monitorUnreadMark: () => <MonitorUnreadMark /> });

/** The home hub's unread pill alone, for the home page's own chunk. */
export const monitorHomeBindings: OvFeatureBindings = { feature: "monitor", fills: [kHomeUnreadMark], needs: [] };
