import { provider } from "../state";
import type { OvClock } from "../time/clock";

const monotonicClock: OvClock = Object.freeze({ now: () => performance.now() });

/** A stopwatch that starts once, at launch, and is never restarted. */
export class LaunchClock {
  private readonly _clock: OvClock;
  private _startedAt: number | null = null;

  constructor(clock: OvClock = monotonicClock) {
    this._clock = clock;
  }

  /** Starts the stopwatch; called first thing at start-up. A second call changes nothing. */
  markLaunch(): void {
    if (this._startedAt === null) this._startedAt = this._clock.now();
  }

  /** Whole milliseconds since `markLaunch`, or null when it was never called. */
  msSinceLaunch(): number | null {
    if (this._startedAt === null) return null;
    return Math.max(0, Math.floor(this._clock.now() - this._startedAt));
  }
}

/**
 * The launch clock of one container, stopped until marked. Start-up marks one before it builds the
 * container and installs it with `overrideWithValue`.
 */
export const launchClockProvider = provider(() => new LaunchClock(), { name: "launchClockProvider" });
