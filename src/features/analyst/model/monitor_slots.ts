import type { ReactNode } from "react";
import type { OvSlot } from "../../../core/slots";
import type { OvArgb } from "../../../design";

/** The analyst's own drawing the ask and round-table panes use. */
export interface MonitorAgent {
  /** An answer's text as the analyst renders it (raw HTML off, only http and https links). */
  readonly markdown: (text: string) => ReactNode;
  readonly avatar: (props: { readonly size: number; readonly color: OvArgb; readonly speaking: boolean }) => ReactNode;
  /** A hook giving the opener of the analyst wallet's top-up page. */
  readonly useOpenTopup: () => () => void;
}

export type MonitorAgentSlot = OvSlot<"monitor.agent", MonitorAgent>;
