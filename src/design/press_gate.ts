import { useState } from "react";

/** However fast the first reply comes, a second order press this soon after the first places nothing. */
export const kOrderPressGapMs = 400;

/**
 * Lets one press through, then none until `gapMs` have passed since it. Presses are timed by their
 * events' own `timeStamp`, not by when their handlers run: a busy page that delivers a quick double
 * tap late must still see it as one.
 */
export class OvPressGate {
  private _last: number | null = null;

  constructor(private readonly _gapMs: number) {}

  /** True when a press made at `at` may act; it then starts the quiet time. */
  pass(at: number): boolean {
    if (this._last !== null && at - this._last < this._gapMs && at >= this._last) return false;
    this._last = at;
    return true;
  }
}

/** One gate for the life of the component: the order buttons it draws share it. */
export function useOvPressGate(gapMs: number = kOrderPressGapMs): OvPressGate {
  const [gate] = useState(() => new OvPressGate(gapMs));
  return gate;
}
