/*
 * Sends the lock's actions to the server one at a time and keeps the outcome as a phase: idle,
 * busy or failed. The three actions share `_run`, which after a success invalidates the lock and
 * its events so that listeners read them again. A generation number, raised at each build, keeps
 * late answers from touching a newer account's state.
 */
import { trainRepositoryProvider, type TrainRepository } from "../../../api/train";
import type { TraderLockEvent } from "../../../api/trader";
import { futureProvider, Notifier, notifierProvider, type Ref } from "../../../core/state";
import { ApiException } from "../../../core/network/api_exception";
import { traderLockProvider, traderLockReadable } from "../../trader";
import { traderRetry, traderWatchAccount } from "../../../desk";

/**
 * Stands in for errors that are not an ApiException, whose own message is not shown.
 */
const kActionFailed = "操作没有成功，稍后再试";

/** The lock's recorded steps, newest first; empty while the lock is not open to this account. */
export const traderLockEventsProvider = futureProvider<readonly TraderLockEvent[]>(
  (ref) => (traderLockReadable(ref) ? ref.watch(trainRepositoryProvider).traderLockEvents() : Promise.resolve([])),
  { autoDispose: true, retry: traderRetry, name: "traderLockEventsProvider" },
);

/** Where the lock's last action stands; `errorField` names the setting the server blamed. */
export class TraderLockPhase {
  constructor(
    readonly busy: boolean,
    readonly error: string | null = null,
    readonly errorField: string | null = null,
  ) {
    // `idle` and `busy` are shared instances, so a change to one would show up everywhere it is
    // used.
    Object.freeze(this);
  }

  static readonly idle = new TraderLockPhase(false);
  static readonly busy = new TraderLockPhase(true);
}

function fieldOf(error: ApiException): string | null {
  // `detail` is asked before `data`, and the first non-empty string wins. Either may be absent,
  // and a missing, empty or non-text field falls through to null.
  for (const source of [error.detail, error.data]) {
    const field = source?.field;
    if (typeof field === "string" && field !== "") return field;
  }
  return null;
}

/** One lock action at a time: save, early release or its withdrawal. */
export class TraderLockController extends Notifier<TraderLockPhase> {
  /** Raised at every build, so results for an account signed out since are dropped. */
  private _generation = 0;

  build(ref: Ref): TraderLockPhase {
    // Watching the account makes the build run again when it changes, which raises the generation
    // and resets the phase.
    traderWatchAccount(ref);
    this._generation += 1;
    return TraderLockPhase.idle;
  }

  save(enabled: boolean, ddLimitPct: number, cooldownDays: number, ack: boolean): Promise<boolean> {
    return this._run((r) => r.traderLockSave({ enabled, ddLimitPct, cooldownDays, ack }));
  }

  release(): Promise<boolean> {
    return this._run((r) => r.traderLockRelease());
  }

  cancelRelease(): Promise<boolean> {
    return this._run((r) => r.traderLockCancelRelease());
  }

  private async _run(action: (repository: TrainRepository) => Promise<void>): Promise<boolean> {
    // Returns false without sending, so callers cannot tell this from a failure by the result
    // alone.
    if (this.state.busy) return false;
    const generation = this._generation;
    // The generation is captured before the request; the mounted check covers a provider disposed
    // while waiting.
    const stale = () => generation !== this._generation || !this.ref.mounted;
    // Set before the first await, so a second call in the same tick already sees it.
    this.state = TraderLockPhase.busy;
    try {
      await action(this.ref.read(trainRepositoryProvider));
    } catch (error) {
      // A stale failure is dropped too, or its message would appear in a state it does not belong
      // to.
      if (stale()) return false;
      this.state = error instanceof ApiException ? new TraderLockPhase(false, error.message, fieldOf(error)) : new TraderLockPhase(false, kActionFailed);
      return false;
    }
    // A stale success returns false as well and skips the invalidations below.
    if (stale()) return false;
    this.state = TraderLockPhase.idle;
    this.ref.invalidate(traderLockProvider);
    this.ref.invalidate(traderLockEventsProvider);
    return true;
  }
}

export const traderLockControllerProvider = notifierProvider(() => new TraderLockController(), { autoDispose: true, name: "traderLockControllerProvider" });
