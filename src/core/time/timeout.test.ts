/*
 * Drives the timeout, interval and frame-loop helpers with hand-moved time, so no test waits on a
 * real clock. The fake timers hold callbacks by due time and run them as a test advances, while
 * the frame test uses a plain array as its queue. Checking that nothing is left pending shows that
 * a cancel really removed the timer.
 */
import { ovFrameLoop, type OvFrames } from "./frames";
import { ovAfter, ovEvery, OvTimeout } from "./timeout";
import type { OvTimerHandle, OvTimers } from "./clock";

/** Timers that fire when the test moves time. */
class StepTimers implements OvTimers {
  now = 0;
  private _seq = 0;
  private readonly _due = new Map<number, { at: number; run: () => void }>();

  setTimeout(callback: () => void, ms: number): OvTimerHandle {
    this._due.set(++this._seq, { at: this.now + ms, run: callback });
    return this._seq as unknown as OvTimerHandle;
  }

  clearTimeout(handle: OvTimerHandle): void {
    this._due.delete(handle as unknown as number);
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      // Earliest due time first; equal times run in the order they were set, since ids grow.
      const next = [...this._due].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
      if (next === undefined) break;
      // Removed before it runs, and the list is read afresh each round, so a timer armed inside a
      // callback still fires in this advance if it falls due by `end`.
      this._due.delete(next[0]);
      // Time stands at the due moment during the callback, so a re-armed timer counts from there.
      this.now = next[1].at;
      next[1].run();
    }
    this.now = end;
  }

  get pending(): number {
    return this._due.size;
  }
}

describe("timers of core/time", () => {
  it("OvTimeout keeps one pending callback: a new start replaces it, cancel drops it", () => {
    const timers = new StepTimers();
    const calls: string[] = [];
    const debounce = new OvTimeout(timers);
    debounce.start(100, () => calls.push("a"));
    timers.advance(60);
    // Set at 60, so "b" is due at 160: still pending at 120, fired at 160.
    debounce.start(100, () => calls.push("b"));
    timers.advance(60);
    expect([calls, debounce.pending]).toEqual([[], true]);
    timers.advance(40);
    expect([calls, debounce.pending]).toEqual([["b"], false]);
    debounce.start(10, () => calls.push("c"));
    debounce.cancel();
    timers.advance(50);
    expect([calls, timers.pending]).toEqual([["b"], 0]);
  });

  it("ovAfter and ovEvery stop at their cancel", () => {
    const timers = new StepTimers();
    const calls: number[] = [];
    const cancelOnce = ovAfter(50, () => calls.push(-1), timers);
    const stop = ovEvery(20, () => calls.push(timers.now), timers);
    cancelOnce();
    timers.advance(70);
    stop();
    timers.advance(100);
    // The tick due at 80 is dropped by the stop at 70.
    expect([calls, timers.pending]).toEqual([[20, 40, 60], 0]);
  });

  it("ovFrameLoop ticks once a frame until the tick says no or the cancel runs", () => {
    const queued: (() => void)[] = [];
    // `push` returns the new length, so a handle is a slot's position counted from 1, and cancel
    // blanks slot `handle - 1`.
    const frames: OvFrames = { request: (callback) => queued.push(callback), cancel: (handle) => void (queued[handle - 1] = () => undefined) };
    // Emptying the queue first leaves callbacks requested during a frame for the next one.
    const runFrame = () => queued.splice(0).forEach((f) => f());
    let clock = 0;
    const seen: number[] = [];
    // The lengths 1 and 2 are below 3 and keep the loop going; the third tick ends it, although
    // five frames run.
    ovFrameLoop((now) => seen.push(now) < 3, frames, () => (clock += 16));
    for (let i = 0; i < 5; i++) runFrame();
    const cancel = ovFrameLoop((now) => seen.push(now) > 0, frames, () => 100);
    runFrame();
    cancel();
    runFrame();
    expect(seen).toEqual([16, 32, 48, 100]);
  });
});
