/*
 * Feeds plain pointers to `PointerGestures` and checks what it asks of its sink. Most sink calls
 * append a string to one shared log, so a test checks the order across pans, zooms and crosshair
 * triggers as well as their values. Marker drags go to two mocks instead, and long presses happen
 * only when a test fires the fake timers.
 */
import { PointerGestures, type GesturePointer, type GestureSink, type PointerKind } from "./pointer_gestures";
import type { OvTimerHandle } from "../../../core/time/clock";
import type { TimerScheduler } from "./schedulers";

/**
 * Ignores the requested delay: a callback waits in `pending` until it is fired or cleared, so the
 * map's size shows whether a timer was cancelled.
 */
class FakeTimers implements TimerScheduler {
  private _next = 1;
  readonly pending = new Map<OvTimerHandle, () => void>();
  setTimeout = (callback: () => void): OvTimerHandle => {
    const handle = this._next++ as unknown as OvTimerHandle;
    this.pending.set(handle, callback);
    return handle;
  };
  clearTimeout = (handle: OvTimerHandle): void => void this.pending.delete(handle);
  fire(): void {
    // Loops over a copy, so a timer set by a callback waits for the next `fire`.
    for (const [handle, callback] of [...this.pending]) {
      this.pending.delete(handle);
      callback();
    }
  }
}

/**
 * The plot ends at x = 500 for wheel input. With `dragOnMarker` set, a press that asks for a
 * marker gets the mock handlers wherever it lands.
 */
function setup(options: { dragOnMarker?: boolean } = {}) {
  const calls: string[] = [];
  const update = vi.fn();
  const end = vi.fn();
  const sink: GestureSink = {
    pan: (dx) => calls.push(`pan ${dx}`),
    zoomAt: (factor, x) => calls.push(`zoom ${factor.toFixed(2)} @${x}`),
    crosshair: (trigger, x, y) => calls.push(`${trigger} ${x},${y}`),
    hover: (x, y) => calls.push(`hover ${x ?? "-"},${y ?? "-"}`),
    dragStart: () => (options.dragOnMarker === true ? { update, end } : undefined),
    overPlot: (x) => x < 500,
  };
  const timers = new FakeTimers();
  const gestures = new PointerGestures(sink, { timers, longPressMs: 500 });
  const p = (x: number, y: number, kind: PointerKind = "mouse", id = 1): GesturePointer => ({ id, kind, x, y });
  return { gestures, calls, timers, p, update, end };
}

describe("PointerGestures", () => {
  it("moves the crosshair with a hovering mouse and hides it when the mouse leaves", () => {
    const { gestures, calls, p } = setup();
    gestures.move(p(10, 20));
    gestures.move(p(12, 20));
    gestures.leave(p(12, 20));
    expect(calls).toEqual(["hover 10,20", "mouseEnter 10,20", "hover 12,20", "mouseHover 12,20", "hover -,-", "mouseExit 12,20"]);
  });

  it("never hovers with a touch", () => {
    const { gestures, calls, p } = setup();
    gestures.move(p(10, 20, "touch"));
    gestures.leave(p(10, 20, "touch"));
    expect(calls).toEqual([]);
  });

  it("pans by the pointer travel once it is past the slop", () => {
    const { gestures, calls, p } = setup();
    gestures.down(p(100, 50));
    gestures.move(p(102, 50));
    gestures.move(p(110, 50));
    gestures.move(p(130, 50));
    gestures.up(p(130, 50));
    // The move to 102 travels 2 px, under the slop of 4, and reports nothing. The move to 110 pans
    // by 10, not 8, because the last x is still that of the press; the next pans by 130 - 110 =
    // 20.
    expect(calls).toEqual(["scaleStart 110,50", "pan 10", "scaleUpdate 110,50", "pan 20", "scaleUpdate 130,50", "scaleEnd 130,50"]);
  });

  it("shows the crosshair for a touch held still, follows it and hides it on release", () => {
    const { gestures, calls, timers, p } = setup();
    gestures.down(p(100, 50, "touch"));
    timers.fire();
    // This move is well past the slop, but a drag already in long press moves the crosshair and
    // does not pan.
    gestures.move(p(140, 60, "touch"));
    gestures.up(p(140, 60, "touch"));
    expect(calls).toEqual(["longPressStart 100,50", "longPressMove 140,60", "longPressEnd 140,60"]);
  });

  it("does not long-press a touch that started panning", () => {
    const { gestures, calls, timers, p } = setup();
    gestures.down(p(100, 50, "touch"));
    gestures.move(p(120, 50, "touch"));
    // An empty map proves that the pan cancelled the timer, not merely that its callback would
    // have done nothing.
    expect(timers.pending.size).toBe(0);
    expect(calls).not.toContain("longPressStart 100,50");
  });

  it("zooms around the middle of two pointers by the change of their distance", () => {
    const { gestures, calls, p } = setup();
    gestures.down(p(100, 50, "touch", 1));
    gestures.down(p(200, 50, "touch", 2));
    gestures.move(p(50, 50, "touch", 1));
    gestures.up(p(50, 50, "touch", 1));
    gestures.up(p(200, 50, "touch", 2));
    // The distance grows from 100 to 150, so the factor is 100 / 150 = 0.67 around x = (50 + 200)
    // / 2 = 125. The start is reported at the second finger, and the end waits until both fingers
    // are up.
    expect(calls).toEqual(["scaleStart 200,50", "zoom 0.67 @125", "scaleUpdate 125,50", "scaleEnd 200,50"]);
  });

  it("hands a drag that starts on a draggable marker to its handlers instead of panning", () => {
    const { gestures, calls, p, update, end } = setup({ dragOnMarker: true });
    gestures.down(p(100, 50));
    gestures.move(p(130, 70));
    gestures.up(p(130, 70));
    // The handlers get the pointer's absolute position, not its travel.
    expect(update).toHaveBeenCalledWith({ position: { x: 130, y: 70 }, scale: 1, verticalScale: 1 });
    expect(end).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });

  it("zooms with the wheel over a plot, pans with a sideways wheel, and leaves the page its wheel elsewhere", () => {
    const { gestures, calls } = setup();
    expect(gestures.wheel(100, 50, 0, 100)).toBe(true);
    expect(gestures.wheel(100, 50, 30, 5)).toBe(true);
    expect(gestures.wheel(600, 50, 0, 100)).toBe(false);
    // A deltaY of 100 gives exp(100 * 0.0015) = 1.16. In the second call 30 outweighs 5, so it
    // pans, with the sign reversed; the third lies outside the plot and adds nothing.
    expect(calls).toEqual(["zoom 1.16 @100", "pan -30"]);
  });
});
