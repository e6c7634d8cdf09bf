import type { Billing, EventFilter, MonitorCaps } from "../../../api/monitor";
import { futureProvider, Notifier, notifierProvider, type Ref } from "../../../core/state";
import { monitorNoteForbidden, monitorRepositoryFor } from "./monitor_gates";

async function load<T>(ref: Ref, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    monitorNoteForbidden(ref, error);
    throw error;
  }
}

/** What the server can watch, and the market state. */
export const monitorCapsProvider = futureProvider<MonitorCaps>(
  (ref) => {
    const repository = monitorRepositoryFor(ref);
    return load(ref, () => repository.capabilities());
  },
  { autoDispose: true, name: "monitorCapsProvider" },
);

/** What round tables cost this account. */
export const monitorBillingProvider = futureProvider<Billing>(
  (ref) => {
    const repository = monitorRepositoryFor(ref);
    return load(ref, () => repository.billing());
  },
  { autoDispose: true, name: "monitorBillingProvider" },
);

/** The feed's filter; all at start. */
export class MonitorFeedFilter extends Notifier<EventFilter> {
  build(): EventFilter {
    return "all";
  }

  set(filter: EventFilter): void {
    this.state = filter;
  }
}

export const monitorFeedFilterProvider = notifierProvider(() => new MonitorFeedFilter(), { autoDispose: true, name: "monitorFeedFilterProvider" });

/** The watch panel's kind filter; "all" at start, and again whenever the panel has left the screen. */
export class MonitorKindFilter extends Notifier<string> {
  build(): string {
    return "all";
  }

  set(kind: string): void {
    this.state = kind;
  }
}

export const monitorKindFilterProvider = notifierProvider(() => new MonitorKindFilter(), { autoDispose: true, name: "monitorKindFilterProvider" });
