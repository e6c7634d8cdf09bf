import { provider } from "../../core/state";
import { systemClock, systemTimers, type OvClock, type OvTimers } from "../../core/time";

/** The time sources of the trader holders; tests put fake ones in their place. */
export interface TraderTime extends OvClock, OvTimers {
  /** Runs `callback` as soon as the current task has finished, before any timer. */
  microtask(callback: () => void): void;
}

const kSystemTime: TraderTime = Object.freeze({
  now: () => systemClock.now(),
  setTimeout: (callback: () => void, ms: number) => systemTimers.setTimeout(callback, ms),
  clearTimeout: (handle: ReturnType<typeof setTimeout>) => systemTimers.clearTimeout(handle),
  microtask: (callback: () => void) => queueMicrotask(callback),
});

export const traderTimeProvider = provider<TraderTime>(() => kSystemTime, { name: "traderTimeProvider" });
