import { useState } from "react";
import { systemClock, type OvClock } from "../core/time";

/** However fast the first reply comes, a second order press this soon after the first places nothing. */
export const kOrderPressGapMs = 400;

/** Lets one press through, then none until `gapMs` have passed since it. */
export class OvPressGate {
  private _last: number | null = null;

  constructor(
    private readonly _gapMs: number,
    private readonly _clock: OvClock = systemClock,
  ) {}

  /** True when this press may act; it then starts the quiet time. */
  pass(): boolean {
    const now = this._clock.now();
    if (this._last !== null && now - this._last < this._gapMs && now >= this._last) return false;
    this._last = now;
    return true;
  }
}

/** One gate for the life of the component: the order buttons it draws share it. */
export function useOvPressGate(gapMs: number = kOrderPressGapMs): OvPressGate {
  const [gate] = useState(() => new OvPressGate(gapMs));
  return gate;
}
