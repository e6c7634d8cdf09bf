import { ovBusyWaitMs } from "../network/failure_policy";
import type { OvTimerHandle, OvTimers } from "../time";

/**
 * Asks a read again after each wait a busy server (503/429 with Retry-After) names, for as long as
 * it stays busy and the asker still wants the answer. Its owner cancels the waits on dispose.
 */
export class OvBusyRetry {
  private readonly _waits = new Map<OvTimerHandle, () => void>();

  constructor(private readonly _timers: OvTimers) {}

  /** The answer of `read`; any other failure, or a busy one once `current` no longer holds, is thrown. */
  async ask<T>(read: () => Promise<T>, current: () => boolean = () => true): Promise<T> {
    for (;;) {
      try {
        return await read();
      } catch (error) {
        const wait = ovBusyWaitMs(error);
        if (wait === null || !current() || !(await this._sleep(wait)) || !current()) throw error;
      }
    }
  }

  /** Ends every wait: the reads waiting fail with the busy answer they had. */
  cancel(): void {
    const wakes = [...this._waits];
    this._waits.clear();
    for (const [handle, wake] of wakes) {
      this._timers.clearTimeout(handle);
      wake();
    }
  }

  /** True once the wait is over, false when it was cancelled. */
  private _sleep(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const handle = this._timers.setTimeout(() => {
        this._waits.delete(handle);
        resolve(true);
      }, ms);
      this._waits.set(handle, () => resolve(false));
    });
  }
}
