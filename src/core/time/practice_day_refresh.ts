import { useEffect, useRef } from "react";
import { appLifecycle, type AppLifecycle } from "../platform/app_lifecycle";
import { systemClock, systemTimers, type OvClock, type OvTimerHandle, type OvTimers } from "./clock";
import { untilShanghaiMidnight } from "./shanghai_time";

export interface PracticeDayRefreshOptions {
  readonly clock?: OvClock;
  readonly timers?: OvTimers;
  readonly lifecycle?: AppLifecycle;
}

/**
 * Calls `refreshPracticeDay` when the Shanghai trading day rolls over while the host is shown, and
 * whenever the app comes back to the foreground. Exactly one midnight timer is armed while started;
 * each refresh re-arms it, so a resume at noon also moves the timer to the coming midnight.
 */
export class PracticeDayRefresh {
  private readonly _refreshPracticeDay: () => void;
  private readonly _clock: OvClock;
  private readonly _timers: OvTimers;
  private readonly _lifecycle: AppLifecycle;
  private _timer: OvTimerHandle | null = null;
  private _stopObserving: (() => void) | null = null;
  private _mounted = false;

  constructor(refreshPracticeDay: () => void, options: PracticeDayRefreshOptions = {}) {
    this._refreshPracticeDay = refreshPracticeDay;
    this._clock = options.clock ?? systemClock;
    this._timers = options.timers ?? systemTimers;
    this._lifecycle = options.lifecycle ?? appLifecycle;
  }

  start(): void {
    if (this._mounted) return;
    this._mounted = true;
    this._stopObserving = this._lifecycle.observe((state) => {
      if (state === "resumed") this._refresh();
    });
    this._schedule();
  }

  dispose(): void {
    this._mounted = false;
    this._cancelTimer();
    this._stopObserving?.();
    this._stopObserving = null;
  }

  private _schedule(): void {
    this._cancelTimer();
    this._timer = this._timers.setTimeout(() => {
      this._timer = null;
      this._refresh();
    }, untilShanghaiMidnight(this._clock.now()));
  }

  private _refresh(): void {
    if (!this._mounted) return;
    this._schedule();
    this._refreshPracticeDay();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = null;
  }
}

/** Runs a `PracticeDayRefresh` for the lifetime of the calling component. */
export function usePracticeDayRefresh(
  refreshPracticeDay: () => void,
  options: PracticeDayRefreshOptions = {},
): void {
  const latest = useRef(refreshPracticeDay);
  useEffect(() => {
    latest.current = refreshPracticeDay;
  }, [refreshPracticeDay]);
  const { clock, timers, lifecycle } = options;
  useEffect(() => {
    const refresh = new PracticeDayRefresh(() => latest.current(), { clock, timers, lifecycle });
    refresh.start();
    return () => refresh.dispose();
  }, [clock, timers, lifecycle]);
}
