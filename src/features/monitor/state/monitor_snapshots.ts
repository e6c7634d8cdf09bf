import { monitorRepositoryProvider, type WatchSnapshot } from "../../../api/monitor";
import { OvBusyRetry } from "../../../core/runs";
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, type Ref } from "../../../core/state";
import { systemTimers } from "../../../core/time";
import { monitorNoteForbidden, monitorRepositoryFor } from "./monitor_gates";

/** The latest figures of each watch by its id, and the background refreshes failed since the last success. */
export class SnapshotState {
  constructor(
    readonly byId: ReadonlyMap<string, WatchSnapshot>,
    readonly failures: number,
  ) {
    Object.freeze(this);
  }

  /** A later snapshot of the same id takes the earlier one's place. */
  static of(list: readonly WatchSnapshot[]): SnapshotState {
    return new SnapshotState(new Map(list.map((s) => [s.id, s])), 0);
  }

  get missingCount(): number {
    let n = 0;
    for (const s of this.byId.values()) if (s.dataMissing || s.last === null) n += 1;
    return n;
  }
}

export class MonitorSnapshots extends AsyncNotifier<SnapshotState> {
  #generation = 0;
  #busy = false;
  readonly #busyRetry = new OvBusyRetry(systemTimers);

  async build(ref: Ref): Promise<SnapshotState> {
    this.#generation += 1;
    this.#busy = false;
    ref.onDispose(() => this.#busyRetry.cancel());
    const repository = monitorRepositoryFor(ref);
    try {
      return SnapshotState.of(await repository.snapshot());
    } catch (error) {
      monitorNoteForbidden(ref, error);
      throw error;
    }
  }

  /** One background refresh at a time; a failure keeps the figures and counts itself. */
  async refresh(): Promise<void> {
    const ref = this.ref;
    if (this.#busy || !ref.mounted) return;
    const generation = this.#generation;
    this.#busy = true;
    try {
      // A busy server is no failed refresh: it is asked again after its wait.
      const list = await this.#busyRetry.ask(() => ref.read(monitorRepositoryProvider).snapshot(), () => ref.mounted && generation === this.#generation);
      if (ref.mounted && generation === this.#generation) this.state = AsyncValue.data(SnapshotState.of(list));
    } catch (error) {
      monitorNoteForbidden(ref, error);
      const settled = this.state.settled;
      if (ref.mounted && generation === this.#generation && settled !== undefined) this.state = AsyncValue.data(new SnapshotState(settled.byId, settled.failures + 1));
    } finally {
      if (generation === this.#generation) this.#busy = false;
    }
  }
}

export const monitorSnapshotProvider = asyncNotifierProvider(() => new MonitorSnapshots(), { autoDispose: true, name: "monitorSnapshotProvider" });
