import type { OvClock } from "../time/clock";

const monotonicClock: OvClock = Object.freeze({ now: () => performance.now() });

/** A stopwatch that starts once, at launch, and is never restarted. */
export class LaunchClock {
  private readonly _clock: OvClock;
  private _startedAt: number | null = null;

  constructor(clock: OvClock = monotonicClock) {
    this._clock = clock;
  }

  mark(): void {
    if (this._startedAt === null) this._startedAt = this._clock.now();
  }

  /** Whole milliseconds since `mark`, or null when it was never marked. */
  elapsedMs(): number | null {
    if (this._startedAt === null) return null;
    return Math.max(0, Math.floor(this._clock.now() - this._startedAt));
  }
}

const launchClock = new LaunchClock();

/** Starts the launch stopwatch; called first thing at start-up. A second call changes nothing. */
export function markLaunch(): void {
  launchClock.mark();
}

export function msSinceLaunch(): number | null {
  return launchClock.elapsedMs();
}
