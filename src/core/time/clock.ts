/** A source of the current instant in epoch milliseconds; tests pass a fixed one. */
export interface OvClock {
  now(): number;
}

export type OvTimerHandle = ReturnType<typeof setTimeout>;

/** One-shot timers behind an interface so controllers can be driven by fake time. */
export interface OvTimers {
  setTimeout(callback: () => void, ms: number): OvTimerHandle;
  clearTimeout(handle: OvTimerHandle): void;
}

export const systemClock: OvClock = Object.freeze({ now: () => Date.now() });

export const systemTimers: OvTimers = Object.freeze({
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: OvTimerHandle) => clearTimeout(handle),
});

/** Timers that defer to whichever source `current` names at each call: a controller's kernel keeps them while a rebuild swaps the source. */
export function ovTimersOf(current: () => OvTimers): OvTimers {
  return Object.freeze({
    setTimeout: (callback: () => void, ms: number) => current().setTimeout(callback, ms),
    clearTimeout: (handle: OvTimerHandle) => current().clearTimeout(handle),
  });
}
