import { systemTimers, type OvTimerHandle, type OvTimers } from "./clock";

/** Runs `task` after `ms`; returns its cancel. */
export function ovAfter(ms: number, task: () => void, timers: OvTimers = systemTimers): () => void {
  const handle = timers.setTimeout(task, ms);
  return () => timers.clearTimeout(handle);
}

/** Calls `tick` every `ms` until the returned cancel runs. */
export function ovEvery(ms: number, tick: () => void, timers: OvTimers = systemTimers): () => void {
  let handle: OvTimerHandle | null = null;
  const arm = (): void => {
    handle = timers.setTimeout(() => {
      arm();
      tick();
    }, ms);
  };
  arm();
  return () => {
    if (handle !== null) timers.clearTimeout(handle);
    handle = null;
  };
}

/**
 * At most one pending callback: `start` replaces the one pending (a debounce, a long press), `cancel`
 * drops it. Its owner cancels it when it goes away.
 */
export class OvTimeout {
  private _handle: OvTimerHandle | null = null;

  constructor(private readonly _timers: OvTimers = systemTimers) {}

  get pending(): boolean {
    return this._handle !== null;
  }

  start(ms: number, callback: () => void): void {
    this.cancel();
    this._handle = this._timers.setTimeout(() => {
      this._handle = null;
      callback();
    }, ms);
  }

  cancel(): void {
    if (this._handle !== null) this._timers.clearTimeout(this._handle);
    this._handle = null;
  }
}
