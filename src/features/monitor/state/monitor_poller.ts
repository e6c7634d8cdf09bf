import { OvRunPoller } from "../../../core/runs";
import { provider, type Ref } from "../../../core/state";
import { systemTimers, type OvTimers } from "../../../core/time";
import { monitorEventsProvider } from "./monitor_events";
import { monitorSnapshotProvider } from "./monitor_snapshots";

/** How often the page's snapshots and feed refresh while it is in front. */
export const monitorPollIntervalProvider = provider<number>(() => 45_000, { name: "monitorPollIntervalProvider" });

/** The poller's timers; tests drive them by hand. */
export const monitorPollTimersProvider = provider<OvTimers>(() => systemTimers, { name: "monitorPollTimersProvider" });

/**
 * Refreshes the snapshots and the feed on a period while the page is active; it never creates a
 * holder nor waits for their refreshes. Switching on again after a pause refreshes at once.
 */
export class MonitorPoller {
  readonly #runs: OvRunPoller;
  #active = false;
  #catchUp = false;

  constructor(private readonly _ref: Ref) {
    this.#runs = new OvRunPoller({
      timers: _ref.read(monitorPollTimersProvider),
      poll: async () => {
        this.tick();
        return "again";
      },
    });
  }

  get isActive(): boolean {
    return this.#runs.active;
  }

  setActive(active: boolean): void {
    if (active === this.#active) return;
    this.#active = active;
    if (!active) {
      this.#runs.stop();
      this.#catchUp = true;
      return;
    }
    const now = this.#catchUp;
    this.#catchUp = false;
    this.#runs.start({ delaysMs: [this._ref.read(monitorPollIntervalProvider)] }, now);
  }

  tick(): void {
    const ref = this._ref;
    if (!ref.mounted) return;
    if (ref.exists(monitorSnapshotProvider)) void ref.read(monitorSnapshotProvider.notifier).refresh();
    if (ref.exists(monitorEventsProvider)) void ref.read(monitorEventsProvider.notifier).refresh();
  }

  dispose(): void {
    this.#runs.stop();
  }
}

export const monitorPollerProvider = provider<MonitorPoller>(
  (ref) => {
    const poller = new MonitorPoller(ref);
    ref.onDispose(() => poller.dispose());
    return poller;
  },
  { autoDispose: true, name: "monitorPollerProvider" },
);
