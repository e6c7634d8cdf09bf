import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";

/** The monitor's unread pill on the home hub. */
export interface MonitorHomeParts {
  /** The monitor's unread pill on its hub entry; nothing while there is nothing unread. */
  readonly monitorUnreadMark: () => ReactNode;
}

export type MonitorHomePartsSlot = OvSlot<"home.parts", MonitorHomeParts>;
