import { provider } from "../../../core/state";
import { systemFrames } from "../../../core/time";

const kBeatMs = 1100;

/** The time sources the hub runs on; tests give fake ones. */
export interface AnalystMotionClock {
  readonly now: () => number;
  readonly requestFrame: (callback: () => void) => number;
  readonly cancelFrame: (handle: number) => void;
  /** A number in [0, 1). */
  readonly random: () => number;
}

/**
 * What all analyst avatars of one app share: the one beat that every speaking avatar pulses to, the
 * gate that lets only one quiet avatar play an idle action at a time, and one random source.
 */
export class AnalystMotionHub {
  readonly #beatHolders = new Set<object>();
  readonly #listeners = new Set<() => void>();
  #frame: number | null = null;
  #beatStart = 0;
  #phase = 0;
  #gate: object | null = null;

  constructor(readonly clock: AnalystMotionClock) {}

  /** The shared beat's phase in [0, 1); 0 while no avatar speaks. */
  get phase(): number {
    return this.#phase;
  }

  acquireBeat(owner: object): void {
    if (this.#beatHolders.has(owner)) return;
    this.#beatHolders.add(owner);
    if (this.#beatHolders.size > 1) return;
    this.#beatStart = this.clock.now();
    this.#frame = this.clock.requestFrame(this.#tick);
  }

  releaseBeat(owner: object): void {
    if (!this.#beatHolders.delete(owner) || this.#beatHolders.size > 0) return;
    if (this.#frame !== null) this.clock.cancelFrame(this.#frame);
    this.#frame = null;
    this.#phase = 0;
    this.#notify();
  }

  /** Calls `listener` on every beat frame; the returned function stops that. */
  onBeat(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  readonly #tick = (): void => {
    this.#phase = ((this.clock.now() - this.#beatStart) % kBeatMs) / kBeatMs;
    this.#frame = this.clock.requestFrame(this.#tick);
    this.#notify();
  };

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  /** True when the gate was free or already the owner's; it is the owner's then. */
  takeGate(owner: object): boolean {
    if (this.#gate !== null && this.#gate !== owner) return false;
    this.#gate = owner;
    return true;
  }

  releaseGate(owner: object): void {
    if (this.#gate === owner) this.#gate = null;
  }
}

const kBrowserClock: AnalystMotionClock = {
  now: () => performance.now(),
  requestFrame: (callback) => systemFrames.request(callback),
  cancelFrame: (handle) => systemFrames.cancel(handle),
  random: () => Math.random(),
};

export const analystMotionHubProvider = provider(() => new AnalystMotionHub(kBrowserClock), { name: "analystMotionHubProvider" });
