import type { Point } from "../view";

/** Two presses on bars count as a double tap when at most this far apart in time (inclusive)… */
export const ovDoubleTapMs = 300;
/** …and in logical pixels. */
export const ovDoubleTapSlop = 8;

/**
 * Tells a double tap on the bars from two single ones. A press beside the bars (no row) forgets
 * the earlier press; a double tap is forgotten too, so a third press starts afresh.
 */
export class OvDoubleTap {
  private _last: { readonly time: number; readonly at: Point } | undefined;

  /** A press at `time` (ms) and `at`, on `row` or beside the bars (null); true for a double tap. */
  press(time: number, at: Point, row: number | null): boolean {
    if (row === null) {
      this._last = undefined;
      return false;
    }
    const previous = this._last;
    this._last = { time, at };
    if (previous === undefined || time - previous.time > ovDoubleTapMs) return false;
    if (Math.hypot(at.x - previous.at.x, at.y - previous.at.y) > ovDoubleTapSlop) return false;
    this._last = undefined;
    return true;
  }
}

/** The chart's text scale for a screen width: 1 up to 1440, 1.22 from 2560, a smooth step between. */
export function ovWidthFactor(width: number): number {
  if (!(width > 1440)) return 1;
  if (width >= 2560) return 1.22;
  const t = (width - 1440) / 1120;
  return 1 + 0.22 * t * t * (3 - 2 * t);
}
