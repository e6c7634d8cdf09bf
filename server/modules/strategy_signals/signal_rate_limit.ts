/** Queries the whole server computes within one window before it asks callers to wait. */
export const kSignalsPerWindow = 30;
export const kSignalWindowMs = 10_000;

/** A sliding-window limit on signal computations shared by every caller. */
export class SignalRateGate {
  readonly #nowMs: () => number;
  readonly #limit: number;
  readonly #taken: number[] = [];

  constructor(nowMs: () => number, limit = kSignalsPerWindow) {
    this.#nowMs = nowMs;
    this.#limit = limit;
  }

  /** Null when the computation may run (and is counted); else the whole seconds until one may. */
  take(): number | null {
    const now = this.#nowMs();
    while (this.#taken.length > 0 && this.#taken[0] <= now - kSignalWindowMs) this.#taken.shift();
    if (this.#taken.length >= this.#limit) return Math.max(1, Math.ceil((this.#taken[0] + kSignalWindowMs - now) / 1000));
    this.#taken.push(now);
    return null;
  }
}
