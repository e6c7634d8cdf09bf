import type { RequestAsker } from "../identity/index.js";
import type { MonitorServices } from "./monitor_services.js";

/** The trader area a watch is changed in. */
export interface MonitorDesk {
  allowed(userId: string): boolean;
  requireDeskReader(asker: RequestAsker): string;
}

/** What the monitor takes from other modules, handed in where the app lists its modules. */
export interface MonitorPorts {
  /** The family's own watches, events and round tables. */
  readonly monitor: () => MonitorServices;
  readonly desk: () => MonitorDesk;
}
